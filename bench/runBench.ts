/** Runs a benchmark to its end and exits; bounded whatever happens, so a stuck run ends too. */
export function runBench(main: () => Promise<void>, limitMs: number): void {
  const guard = setTimeout(() => {
    console.error('benchmark did not finish in time');
    process.exit(1);
  }, limitMs);
  guard.unref();
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
