// Nearly every function in the entry script runs before the first story, yet V8 compiles each one
// lazily, on the main thread, the first time it is called. This comment asks it to compile the
// whole file up front instead, which it does while the script streams in, off the main thread.
// Browsers that don't know the comment read it as a comment.
const HINT = '//# allFunctionsCalledOnLoad';

/**
 * The script with the hint as its first line, and its source map (when given) moved down the same
 * one line, so every position still maps to the same source.
 */
function withEagerCompileHint(source, map) {
  if (source.startsWith(HINT)) return { source, map };
  const moved = map === undefined ? undefined : { ...map, mappings: `;${map.mappings}` };
  return { source: `${HINT}\n${source}`, map: moved };
}

module.exports = { HINT, withEagerCompileHint };
