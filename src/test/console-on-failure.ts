import { beforeEach } from 'vitest';

// The console is kept here rather than relayed by the test runner: the runner ships each line to
// its main process and, under load, a line still on its way when a test file's worker closes fails
// the whole run although every test passed. Each test's lines are kept, and shown only if it fails.
const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
let lines: string[] = [];

for (const method of METHODS) {
  console[method] = (...args: unknown[]) => {
    lines.push(`${method}: ${args.map((a) => (typeof a === 'string' ? a : inspect(a))).join(' ')}`);
  };
}

function inspect(value: unknown): string {
  if (value instanceof Error) return value.stack ?? String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

beforeEach(({ task, onTestFailed }) => {
  lines = [];
  onTestFailed(() => {
    if (lines.length) process.stderr.write(`\nconsole of "${task.name}":\n${lines.join('\n')}\n`);
  });
});
