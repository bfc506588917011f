// Lets node run the TypeScript helpers this folder shares with the app and its tests: each
// TypeScript file, and each ES module among the packages they import, is compiled to CommonJS
// by the project's own TypeScript as it is first required.
const { existsSync, readFileSync } = require('node:fs');
const Module = require('node:module');
const { dirname, join } = require('node:path');
const ts = require('typescript');

const compilerOptions = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  inlineSourceMap: true,
  inlineSources: true,
};

function compile(module, filename) {
  const source = readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions, fileName: filename });
  module._compile(outputText, filename);
}

const packageTypes = new Map();

/** Whether the nearest package.json above `filename` declares ES modules. */
function inModulePackage(filename) {
  let folder = dirname(filename);
  while (folder !== dirname(folder)) {
    if (packageTypes.has(folder)) return packageTypes.get(folder);
    const file = join(folder, 'package.json');
    if (existsSync(file)) {
      const type = JSON.parse(readFileSync(file, 'utf8')).type === 'module';
      packageTypes.set(folder, type);
      return type;
    }
    folder = dirname(folder);
  }
  return false;
}

const plainJs = Module._extensions['.js'];
Module._extensions['.ts'] = compile;
Module._extensions['.mjs'] = compile;
Module._extensions['.js'] = (module, filename) =>
  inModulePackage(filename) ? compile(module, filename) : plainJs(module, filename);

// A picture the app bundles is known by its file name, as the bundler gives an address.
for (const ending of ['.jpg', '.jpeg', '.png']) {
  Module._extensions[ending] = (module, filename) => {
    module.exports = filename;
  };
}
