/** Runs `task` on every item, at most `concurrency` at a time. */
export async function eachAtOnce(items, concurrency, task) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await task(items[next++]);
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
}
