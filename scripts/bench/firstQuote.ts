// The first-quote part of the app's benchmark (returning user beside the floor page, first run;
// 4x CPU throttling) and the size of the first load.
//
//   npx tsx scripts/bench/firstQuote.ts [--runs 5]
process.argv.splice(2, 0, '--only', 'first,size');

export {};

await import('./run');
