// Benchmarks register themselves in scripts/benchmarks/; none yet.
const { readdirSync, existsSync } = require('node:fs');
const { join } = require('node:path');
const dir = join(__dirname, 'benchmarks');
const found = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
if (found.length === 0) console.log('no benchmarks yet');
for (const file of found) require(join(dir, file));
