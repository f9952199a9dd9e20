import { FakeFileStore } from '../fake/FakeFileStore';
import type { FileStore } from '../types';

// Temporary: replaced by the file store on the device's file system.
export function createFileStore(): FileStore {
  return new FakeFileStore();
}
