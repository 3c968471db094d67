/**
 * The compiler wrapper that release exports run (plugins/hermes/build/bin/hermesc) must compile as
 * React Native's Hermes compiler does, with the inliner off, and report failures as it does.
 */
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');
const wrapper = path.join(__dirname, 'hermes', 'build', 'bin', 'hermesc');
const compiler = path.join(
  path.dirname(
    require.resolve('hermes-compiler/package.json', {
      paths: [path.dirname(require.resolve('react-native/package.json'))],
    }),
  ),
  'hermesc',
  { darwin: 'osx-bin', linux: 'linux64-bin', win32: 'win64-bin' }[process.platform],
  process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
);

let dir;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hermesc-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Compiles `source` with `command` and `flags`; gives the bytecode, or the failure. */
function compile(command, flags, source, name) {
  // One source file name for all: the bytecode names its source.
  const input = path.join(dir, 'input.js');
  const output = path.join(dir, `${name}.hbc`);
  fs.writeFileSync(input, source);
  const result = spawnSync(command, [...flags, '-emit-binary', '-out', output, input], {
    encoding: 'utf8',
  });
  return {
    status: result.status,
    stderr: result.stderr,
    bytes: result.status === 0 ? fs.readFileSync(output) : null,
  };
}

// A small function of a module's own, called from a loop: what the inliner copies into its caller.
const INLINED = `
  (function () {
    function scale(a) { return a * 2 + 1; }
    var total = 0;
    for (var i = 0; i < 10; i++) total += scale(i);
    print(total);
  })();
`;

describe('the Hermes compiler of release exports', () => {
  test('compiles as the compiler does with its inliner off', () => {
    const wrapped = compile(wrapper, ['-O'], INLINED, 'wrapped');
    const plain = compile(compiler, ['-O', '-fno-inline'], INLINED, 'plain');
    const inlined = compile(compiler, ['-O'], INLINED, 'inlined');
    expect(wrapped.status).toBe(0);
    expect(wrapped.bytes.toString('hex')).toBe(plain.bytes.toString('hex'));
    // The fixture is one the inliner changes, so the comparison above can tell the flag apart.
    expect(wrapped.bytes.toString('hex')).not.toBe(inlined.bytes.toString('hex'));
  });

  test('fails as the compiler does on a source it cannot compile', () => {
    const broken = compile(wrapper, ['-O'], 'function (', 'broken');
    expect(broken.status).not.toBe(0);
    expect(broken.stderr).toMatch(/error/i);
  });

  test.each([
    ['unset', undefined, path.join(__dirname, 'hermes')],
    ['set already', '/opt/hermes-from-source', '/opt/hermes-from-source'],
  ])(
    'the bundler configuration points the bundler to it when the variable is %s',
    (_, set, seen) => {
      const env = { ...process.env };
      delete env.REACT_NATIVE_OVERRIDE_HERMES_DIR;
      if (set) env.REACT_NATIVE_OVERRIDE_HERMES_DIR = set;
      const script = `require(${JSON.stringify(path.join(root, 'metro.config.js'))});
      console.log(process.env.REACT_NATIVE_OVERRIDE_HERMES_DIR);`;
      const printed = execFileSync(process.execPath, ['-e', script], { cwd: root, env }).toString();
      expect(printed.trim()).toBe(seen);
    },
  );

  test('sits where the bundler looks for an override of the compiler', () => {
    expect(path.join(__dirname, 'hermes', 'build', 'bin', 'hermesc')).toBe(wrapper);
    fs.accessSync(wrapper, fs.constants.X_OK);
  });
});
