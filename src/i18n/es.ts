// Texts still to come.
const es = {};

export default es;
