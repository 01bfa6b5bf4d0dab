// The reminder-scheduling part of the app's benchmark (a batch of 85, at 1x and 4x CPU).
//
//   npx tsx scripts/bench/schedule.ts [--runs 5]
process.argv.splice(2, 0, '--only', 'scheduling');

export {};

await import('./run');
