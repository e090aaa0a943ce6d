// The layer table of docs/architecture.md, as lint enforces it: each case lints one small
// module at a path of the client and says which rule, if any, must refuse it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * This test sits in app/src, so two levels up is the folder that holds app. The lint configuration
 * is looked up from there, and probe paths are built back down from it through app/src.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * One instance serves every case.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints a string held in memory. The file path only tells ESLint which configuration applies, so
 * no probe file has to exist on disk, and moving a case to another layer is just a matter of
 * changing its path.
 */
async function lint(file: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, 'app/src', file) });
  // A probe that fails to parse also comes back as a message, with a null rule id, so a broken
  // probe fails both tables below instead of passing unnoticed.
  return result!.messages.map((m) => ({ rule: m.ruleId, text: m.message }));
}

/**
 * The form in which a probe takes its dependency. The form matters because a layer may be allowed
 * one and refused another: ui/settings may import Outbox as a type but not as a value.
 */
type Use = 'value' | 'type' | 'colour' | 'lazy';

/**
 * Builds a one-purpose module that uses and exports the name it takes, so it leaves no unused
 * import to be reported beside the layer rule. For a colour, the last argument is the literal
 * itself and not a module path: accent and 0xff16a34a give "export const accent = 0xff16a34a;".
 */
function probe(use: Use, name: string, from: string): string {
  if (use === 'colour') return `export const ${name} = ${from};\n`;
  // A dynamic import is an expression, not an import declaration, so a rule that matches
  // declarations alone would let a lazy screen cross a layer.
  if (use === 'lazy') return `export const probe = () => import('${from}').then((m) => m.${name});\n`;
  if (use === 'type') return `import type { ${name} } from '${from}';\nexport type Probe = ${name};\n`;
  return `import { ${name} } from '${from}';\nexport const probe = ${name};\n`;
}

// The two tables hold each rule from both sides: one that is too narrow fails the refusals, one
// that is too wide fails the permissions. A change to the layers usually needs a row in each.
describe('the client layers', () => {
  // The last column is a fragment of the expected message. Import paths are relative to the
  // probe's own folder, so a row moved to a deeper folder needs another "../".
  it.each([
    ['models/erp/probe.ts', 'value', 'ApiException', '../../core/api/apiException', 'models imports nothing of ours'],
    ['models/probe.ts', 'type', 'Platform', '../platform/types', 'models imports nothing of ours'],
    ['platform/web/probe.ts', 'value', 'Session', '../../models/session', 'platform imports nothing of ours'],
    ['core/offline/probe.ts', 'value', 'SessionStore', '../../data/sessionStore', 'core imports only models'],
    ['core/offline/probe.ts', 'value', 'createWebPlatform', '../../platform/web', 'only the platform types'],
    ['data/probe.ts', 'value', 'useGraph', '../state/graphContext', 'data never imports state or ui'],
    ['data/erp/probe.ts', 'value', 'errorText', '../../ui/widgets/errorText', 'data never imports state or ui'],
    ['state/probe.ts', 'value', 'showSuccess', '../ui/widgets/notices', 'state never imports ui'],
    ['ui/settings/probe.ts', 'value', 'Outbox', '../../core/offline/outbox', 'never construct a service'],
    ['ui/auth/probe.ts', 'value', 'AuthRepository', '../../data/authRepository', 'never construct a service'],
    ['ui/widgets/probe.ts', 'value', 'SessionStore', '../../data/sessionStore', 'never construct a service'],
    ['ui/shell/probe.ts', 'value', 'AppGraph', '../../state/graph', 'never construct a service'],
    ['ui/widgets/probe.ts', 'value', 'makeSession', '../../testing/fixtures', 'Only tests import the test helpers'],
    ['state/probe.ts', 'value', 'FakePreferences', '../platform/fakes', 'Only tests import the test helpers'],
    ['platform/probe.ts', 'value', 'FakePreferences', './fakes', 'Only tests import the test helpers'],
    ['ui/dashboard/Probe.tsx', 'colour', 'accent', '0xff16a34a', 'named colour'],
    ['core/offline/probe.ts', 'colour', 'accent', '0xff16a34a', 'named colour'],
    ['ui/widgets/uiKit/color.ts', 'colour', 'accent', '0xff16a34a', 'named colour'],
    ['state/probe.ts', 'lazy', 'HomeShell', '../ui/shell/HomeShell', 'state never imports ui'],
    ['data/probe.ts', 'lazy', 'useGraph', '../state/graphContext', 'data never imports state or ui'],
    ['core/probe.ts', 'lazy', 'createWebPlatform', '../platform/web', 'only the platform types'],
    ['ui/shell/probe.ts', 'lazy', 'makeSession', '../../testing/fixtures', 'Only tests import the test helpers'],
    ['ui/widgets/probe.ts', 'value', 'authPaths', '../auth/routes', 'imports no feature folder'],
    ['ui/widgets/pickers/probe.ts', 'type', 'DocQuery', '../../sales/docQuery', 'imports no feature folder'],
    ['ui/widgets/frames/probe.ts', 'lazy', 'SettingsScreen', '../../settings/SettingsScreen', 'imports no feature folder'],
  ] as const)('refuses in %s the %s %s from %s', async (file, use, name, from, words) => {
    const messages = await lint(file, probe(use, name, from));
    // Exactly one message: two overlapping rules, or an unrelated complaint about the probe, fail
    // the case as surely as silence does.
    expect(messages).toHaveLength(1);
    // Both rules are accepted because colour literals and lazy imports are not import
    // declarations.
    expect(messages[0]!.rule).toMatch(/^no-restricted-(imports|syntax)$/);
    // The rule id alone could come from another layer's restriction; the words show that the
    // intended one answered.
    expect(messages[0]!.text).toContain(words);
  });

  // Several rows are near twins of refused ones: the colour literal passes in core/palette.ts, and
  // makeSession may be imported once the probe is named probe.test.ts.
  it.each([
    ['models/erp/probe.ts', 'value', 'num', '../decode'],
    ['platform/probe.ts', 'value', 'Capacitor', '@capacitor/core'],
    ['core/offline/probe.ts', 'type', 'PreferencesStore', '../../platform/types'],
    ['core/offline/probe.ts', 'value', 'StorageFullError', '../../platform/types'],
    ['data/probe.ts', 'value', 'Outbox', '../core/offline/outbox'],
    ['state/probe.ts', 'value', 'ErpRepository', '../data/erpRepository'],
    ['ui/settings/probe.ts', 'type', 'Outbox', '../../core/offline/outbox'],
    ['ui/widgets/probe.ts', 'value', 'ApiException', '../../core/api/apiException'],
    ['ui/widgets/probe.ts', 'value', 'localIsoString', '../../core/offline/pendingWrite'],
    ['ui/payments/probe.ts', 'value', 'postVoucher', '../../data/erp/vouchers'],
    ['ui/payments/probe.ts', 'value', 'RetryKey', '../../core/offline/retryKey'],
    ['ui/settings/probe.ts', 'value', 'PagedListController', '../../state/pagedList'],
    ['ui/widgets/probe.test.ts', 'value', 'makeSession', '../../testing/fixtures'],
    ['testing/probe.ts', 'value', 'FakePreferences', '../platform/fakes'],
    ['core/palette.ts', 'colour', 'accent', '0xff16a34a'],
    ['ui/shell/probe.ts', 'lazy', 'AdminHome', '../admin/AdminHome'],
    ['ui/widgets/probe.ts', 'value', 'PaymentDestination', '../../models/erp/payments'],
    ['ui/widgets/frames/probe.ts', 'lazy', 'ErrorView', '../AsyncView'],
    ['ui/sales/probe.ts', 'value', 'authPaths', '../widgets/frames/authPaths'],
  ] as const)('lets %s use the %s %s from %s', async (file, use, name, from) => {
    // Messages of any rule count here, not only those about layers.
    expect(await lint(file, probe(use, name, from))).toEqual([]);
  });
});
