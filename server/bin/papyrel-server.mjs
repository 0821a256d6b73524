#!/usr/bin/env node
// The server is TypeScript run directly by Node 24 (type stripping), so the bin
// checks the Node version, then hands over to it. Kept to syntax any Node runs.
const major = Number(process.versions.node.split('.')[0]);
if (major < 24) {
  process.stderr.write(
    `papyrel-server needs Node.js 24 or newer, and this is Node ${process.version}.\n` +
      'Run it through npm from the Papyrel folder, which uses the Node 24 that `npm install` brought:\n' +
      '  npx papyrel-server <command>\n' +
      'If `npm install` brought no Node 24 for this machine, install Node.js 24 or newer yourself.\n',
  );
  process.exit(1);
}
await import('../src/main.ts');
