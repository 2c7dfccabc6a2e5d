/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Backend } from '../backend';

describe('the data folder', () => {
  let dir: string;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-data-'));
  });

  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    ['cut short', '{"version":1,"documents":['],
    ['not a map', 'null'],
    ['missing its parts', '{"version":1}'],
  ])('a state file %s stops the start, names the file and is left as it was', async (_l, text) => {
    const file = path.join(dir, 'state.json');
    fs.writeFileSync(file, text);
    await expect(Backend.create({ dataDir: dir, scryptCost: 1024 })).rejects.toThrow(file);
    expect(fs.readFileSync(file, 'utf8')).toBe(text);
  });
});
