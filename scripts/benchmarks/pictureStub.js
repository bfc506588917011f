// The benchmarks run in plain Node, where a bundled picture has no address to serve; the demo
// world only needs one to store.
module.exports = 'bench://picture';
