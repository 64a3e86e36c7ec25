// The Node test preset hands babel no configuration of its own; this gives the
// server's TypeScript the same transform the app's tests use.
module.exports = { presets: ['babel-preset-expo'] };
