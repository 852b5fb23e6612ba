// Texts still to come.
const zh = {};

export default zh;
