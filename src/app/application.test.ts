/*
 * Runs one whole start of the app against a fake platform and a scripted server, with a contract
 * queue already in storage. The test seeds storage, credentials and server answers first, because
 * the start reads them, then holds one download open to look at the stored queue midway. Releasing
 * it lets the rest run, and the stored contract list shows the result.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { deviceFileSystem } from '../core/FileSystemUtils';
import { LS_KEY_CONTRACTQUEUE } from '../core/LocalStorageCtrl';
import type { ContractListEntry, ContractMetadata } from '../model';
import { fake } from '../test/fakePlatform';
import { CONTRACTLIST_FILENAME, ContractStorageCtrl } from '../sync/ContractStorageCtrl';
import { ContractUtils } from '../sync/ContractUtils';
import { makeDownload, makeEntry } from '../sync/testing/factories';
import { ScriptedServer } from '../sync/testing/scriptedServer';
import { type Application, startApplication } from './application';
import { onDeviceReady } from './startUp';

// The app's own start from device ready, as main.ts runs it: nothing here creates a queue or a
// watch for it.

let running: Application | undefined;
let root: HTMLElement;

beforeEach(() => {
  ContractStorageCtrl.reset();
  ContractUtils.reset();
  // `startApplication` mounts on `#app`, so this element must be in the document before a test
  // starts the app.
  root = document.createElement('div');
  root.id = 'app';
  document.body.append(root);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

// Unmounting comes before the root is removed. `running` stays undefined when a start fails, hence
// the optional calls.
afterEach(() => {
  running?.app.unmount();
  running?.initAppCtrl.dispose();
  running = undefined;
  root.remove();
});

/**
 * Returns the contract ids in the stored queue. A missing key gives `['nothing stored']`, while a
 * stored `[]` gives `[]`, so a queue that was never written cannot pass for one worked to its end.
 */
function storedQueue(): string[] {
  const text = fake().keyValue.get(LS_KEY_CONTRACTQUEUE);
  return (
    (JSON.parse(text ?? 'null') as ContractListEntry[] | null)?.map((e) => e.metadata.contract_id) ?? [
      'nothing stored',
    ]
  );
}

it('a restart works the stored contract queue after the next contract list, storing what is left', async () => {
  const a = makeEntry('A', 'X', '2019-01-10T10:00:00Z');
  const b = makeEntry('B', 'X', '2019-01-10T10:00:00Z');
  fake().keyValue.set('TermsApproved', 'true');
  fake().keyValue.set(LS_KEY_CONTRACTQUEUE, JSON.stringify([a, b]));
  fake().credentials.record = { deviceId: 'D-1', password: 'pw' };
  const server = new ScriptedServer();
  server.offer([
    { entry: a, answer: makeDownload('A', 'X') },
    { entry: b, answer: makeDownload('B', 'X') },
  ]);
  // The new list names neither: only the stored queue can bring them.
  server.listBody = { contracts: [] };
  // With A's answer held back, the queue stops at a known point: A requested, B not yet.
  server.hold(a.uri);

  await onDeviceReady((deviceFileSystem) => {
    running = startApplication(deviceFileSystem);
  });
  await vi.waitFor(() => expect(server.paths('GET')).toEqual(['/api/v06/contract', a.uri]));
  await flushPromises();
  // A is still stored while its download is open, so a restart at this moment would find both
  // entries again.
  expect(storedQueue()).toEqual(['A', 'B']);

  server.release(a.uri);
  await vi.waitFor(() => expect(storedQueue()).toEqual([]));
  const listText = fake().files.text(deviceFileSystem() ?? '', CONTRACTLIST_FILENAME);
  const stored = JSON.parse(listText ?? '[]') as ContractMetadata[];
  expect(stored.map((c) => c.contractId)).toEqual(['A', 'B']);
  expect(server.paths('GET')).toEqual(['/api/v06/contract', a.uri, b.uri]);
});
