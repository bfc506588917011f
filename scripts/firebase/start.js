// npm run start:firebase: see startCommand.ts.
require('./register');
require('./startCommand.ts')
  .main()
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
