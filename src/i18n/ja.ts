// Texts still to come.
const ja = {};

export default ja;
