// Texts still to come.
const en = {};

export default en;
