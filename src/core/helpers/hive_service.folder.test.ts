// @vitest-environment node
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appAdapters } from '@/app_records';
import { BoxNames, HiveService } from '@/core/helpers/hive_service';
import { RecordStore } from '@/core/record_store/record_store';
import { Module } from '@/features/home/module_home/data/models/modules_response';
import { UserModel } from '@/features/home/user/data/models/user_model';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';
import { NodeFsStorageBackend } from '@/platform/record_store/node_fs_storage_backend';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'hive-folder-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

it('a folder where a box file belongs is removed and the box starts empty, on disk again', async () => {
  const preferences = new MemoryKeyValueStore();
  // Each launch gets a new store over the same folder, but all share one `preferences`. The first
  // launch writes the wipe marker there; with fresh preferences the second would wipe the module
  // record too.
  const launch = async () => {
    const store = new RecordStore(new NodeFsStorageBackend(dir, { durable: false }));
    await HiveService.initialize({ store, preferences, adapters: appAdapters });
    return store;
  };
  const first = await launch();
  await first.box(BoxNames.moduleData).put('2_1', new Module({ id: 1, yearId: 2 }));
  await first.close();
  await rm(join(dir, 'userdata.box'));
  // The folder takes the exact name of the box file and is not empty, so removing it has to
  // include its contents.
  await mkdir(join(dir, 'userdata.box', 'inner'), { recursive: true });
  await writeFile(join(dir, 'userdata.box', 'inner', 'note.txt'), 'not a box');

  const second = await launch();
  // `initialize` has already waited for the user and module boxes, so both can be read without
  // `whenAllOpen`.
  expect(second.box(BoxNames.userData).length).toBe(0);
  expect(second.box(BoxNames.moduleData).keys()).toEqual(['2_1']);
  await second.box(BoxNames.userData).put('user', new UserModel({ id: 5 }));
  await second.close();

  // A box that had fallen back to memory would also have accepted the user; only a further launch
  // shows that the record reached the disk.
  const third = await launch();
  expect(third.box<UserModel>(BoxNames.userData).get('user')?.id).toBe(5);
  expect(await readdir(join(dir))).not.toContain('inner');
  await third.close();
});
