// The floors of the house: a module imports only its own floor and the ones below it, so a
// file's folder tells what it may touch. A service reaches a higher floor only through a port
// that its floor declares and the app installs at start.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const FLOORS: Readonly<Record<string, number>> = {
  base: 0,
  platform: 1,
  core: 2,
  'state.ts': 2,
  sync: 3,
  report: 3,
  attachments: 3,
  ui: 4,
  backends: 5,
  pages: 6,
  app: 6,
  templates: 6,
  'main.ts': 7,
};

/** Shared record types and constants, which every floor may use. */
const SHARED = new Set(['model', 'config.ts']);

/** The back-ends' selection and model, which the floors from sync up to the toolkit may use. */
const BACKEND_SELECTION = new Set(
  ['index.ts', 'select.ts', 'types.ts', 'ValidateCtrl.ts', 'AttachmentCapabilitiesCtrl.ts'].map(
    (file) => `backends/${file}`,
  ),
);
const SELECTION_USERS_FROM = FLOORS.sync;

/** Test code: tests, their fakes, fixtures and helpers. */
function isTestCode(path: string): boolean {
  return /\.test\.ts$|(^|\/)(test|testing|fake)\/|\/testFixtures\.ts$/.test(path);
}

function floorOf(path: string): number | 'shared' | undefined {
  const top = path.split('/')[0];
  if (SHARED.has(top)) return 'shared';
  return FLOORS[top];
}

/**
 * Whether `from` (a module path under src/) may import `to` (the resolved module path under
 * src/, with its extension).
 */
function mayImport(from: string, to: string): boolean {
  const own = floorOf(from);
  const target = floorOf(to);
  if (own === undefined || target === undefined || target === 'shared') return true;
  if (own === 'shared') return false;
  if (target <= own) return true;
  return BACKEND_SELECTION.has(to) && own >= SELECTION_USERS_FROM;
}

const SRC = import.meta.dirname;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) ? [relative(SRC, path)] : [];
  });
}

const EXTENSIONS = ['', '.ts', '.vue', '/index.ts'];
const ALL = new Set(sourceFiles(SRC));

/** The module path under src/ that a relative specifier of `from` names. */
function resolve(from: string, specifier: string): string {
  const base = normalize(join(dirname(from), specifier));
  return EXTENSIONS.map((ext) => base + ext).find((path) => ALL.has(path)) ?? base;
}

const SPECIFIER = /(?:\bfrom\s+|\bimport\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;

function upwardImports(): string[] {
  return [...ALL]
    .filter((file) => !isTestCode(file))
    .flatMap((file) =>
      [...readFileSync(join(SRC, file), 'utf8').matchAll(SPECIFIER)]
        .map((match) => resolve(file, match[1]))
        .filter((target) => !mayImport(file, target))
        .map((target) => `${file} -> ${target}`),
    );
}

describe('the floors', () => {
  it.each([
    ['platform/web/http.ts', 'base/log.ts', true],
    ['platform/web/dialogs.ts', 'ui/DialogHost.vue', false],
    ['core/ErrorReporter.ts', 'model/index.ts', true],
    ['sync/ContractQueue.ts', 'backends/index.ts', true],
    ['sync/ContractQueue.ts', 'ui/OverlayUtils.ts', false],
    ['report/ValidateUtils.ts', 'backends/types.ts', true],
    ['report/ValidateUtils.ts', 'backends/cv/CVValidateCtrl.ts', false],
    ['attachments/AttachmentUtils.ts', 'backends/AttachmentCapabilitiesCtrl.ts', true],
    ['attachments/AttachmentQueue.ts', 'ui/ExpandCollapseCtrl.ts', false],
    ['ui/sectionRow.ts', 'backends/select.ts', true],
    ['ui/sectionRow.ts', 'app/elementTable.ts', false],
    ['core/UtilCtrl.ts', 'backends/index.ts', false],
    ['backends/RemarkTypesBlock.vue', 'pages/ReportDetailsCtrl.ts', false],
    ['backends/postingForm.ts', 'ui/surroundingValues.ts', true],
    ['pages/StartCtrl.ts', 'app/routes.ts', true],
    ['model/index.ts', 'core/dates.ts', false],
  ])('%s may import %s: %s', (from, to, allowed) => {
    expect(mayImport(from, to)).toBe(allowed);
  });

  it('finds an import of a higher floor in a source text', () => {
    const text = "import { OverlayUtils } from '../ui/OverlayUtils';\nimport x from '../base/log';";
    const targets = [...text.matchAll(SPECIFIER)].map((match) => resolve('sync/ContractQueue.ts', match[1]));
    expect(targets).toEqual(['ui/OverlayUtils.ts', 'base/log.ts']);
    expect(targets.filter((target) => !mayImport('sync/ContractQueue.ts', target))).toEqual([
      'ui/OverlayUtils.ts',
    ]);
  });

  it('no module outside the tests imports a higher floor', () => {
    expect(upwardImports()).toEqual([]);
  });
});
