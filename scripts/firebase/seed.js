// npm run seed: see seedCommand.ts.
require('./register');
require('./seedCommand.ts').main(process.argv.slice(2));
