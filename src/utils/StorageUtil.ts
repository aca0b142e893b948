// Plain access to an open box by name. Unlike the box store's `getBox`, it does not test which account's
// folder the box lies in: callers use it where the box of the moment is wanted, whoever it belongs to.
import type { Box } from '@/platform/boxes/Box';
import { platform } from '@/platform/platformServices';

export class StorageUtil {
  static #instance: StorageUtil | null = null;

  static get instance(): StorageUtil {
    StorageUtil.#instance ??= new StorageUtil();
    return StorageUtil.#instance;
  }

  private constructor() {}

  getBox<V = unknown>(name: string): Box<V> {
    const box = platform.boxes.box<V>(name);
    if (!box?.isOpen) {
      throw new Error(`Box "${name}" is not open. Please ensure Hive is initialized and the box is opened.`);
    }
    return box;
  }
}
