/**
 * Lets queued work run to completion: a round of microtasks, then `tasks` macrotask turns (each
 * followed by microtasks again). Tests on fake timers use the default of no macrotask turns.
 */
export async function settle(tasks = 0): Promise<void> {
  const microtasks = async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  };
  await microtasks();
  for (let i = 0; i < tasks; i++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    await microtasks();
  }
}
