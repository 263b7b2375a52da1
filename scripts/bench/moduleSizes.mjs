// Which packages and folders make up a built script. Metro writes an indexed source map
// with one section per module, each module on lines of its own: a section's bytes are the
// lines from its offset to the next section's. Summed by package, or by folder of the
// app's own code. Usage: node moduleSizes.mjs SCRIPT.js [N] (the map beside it, .js.map).
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

/** A package name, or the app's own folder two levels deep. */
function group(source) {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = source.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return source.split('/').slice(0, 3).join('/');
}

const [scriptPath, count = '40'] = process.argv.slice(2);
const lines = readFileSync(scriptPath, 'utf8').split('\n');
const { sections } = JSON.parse(readFileSync(`${scriptPath}.map`, 'utf8'));
const groups = new Map();
sections.forEach((section, index) => {
  const end = sections[index + 1]?.offset.line ?? lines.length;
  const bytes = lines
    .slice(section.offset.line, end)
    .reduce((sum, line) => sum + Buffer.byteLength(line) + 1, 0);
  const name = group(section.map.sources[0] ?? '(no source)');
  groups.set(name, (groups.get(name) ?? 0) + bytes);
});
const total = lines.reduce((sum, line) => sum + Buffer.byteLength(line) + 1, 0);
console.log(`${scriptPath.split('/').pop()}: ${(total / 1000).toFixed(1)} kB`);
for (const [name, bytes] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, Number(count))) {
  console.log(`${(bytes / 1000).toFixed(1).padStart(9)} kB  ${name}`);
}
