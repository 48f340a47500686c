/** Runs a benchmark script's main, and ends the process with its outcome (the browser's too). */
export function runScript(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
