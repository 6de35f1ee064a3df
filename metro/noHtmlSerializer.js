// Stands in for dom-serializer in the app's bundles (metro.config.js): the app reads portal pages
// and never writes HTML back out, so the serializer and the entity encoding tables it brings are
// left out. A call would be a new use of it: fail loudly rather than return nothing.
function render() {
  throw new Error('HTML serialization (dom-serializer) is left out of the app bundle');
}

module.exports = render;
module.exports.default = render;
module.exports.render = render;
