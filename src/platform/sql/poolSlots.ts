/// <reference lib="webworker" />
// The OPFS "SAH pool" keeps each file in a slot: a 4 KiB header that names the file, then its
// bytes. A slot whose header names no lasting file is wiped when the pool starts (its bytes cut
// off), so a damaged header would silently lose the database. Such slots are copied aside first.

const HEADER_SIZE = 4096;
const PATH_FIELD = 512;
const DELETE_ON_CLOSE = 0x08;

/** Whether the pool keeps a slot with data as it starts: its header names a lasting file. */
export function poolKeepsSlot(header: Uint8Array): boolean {
  const pathEnd = header.indexOf(0);
  const flags = new DataView(header.buffer, header.byteOffset, header.byteLength).getUint32(PATH_FIELD);
  return pathEnd > 0 && (flags & DELETE_ON_CLOSE) === 0;
}

/**
 * Copies the bytes of every slot that holds data the pool would wipe into `target`, before the
 * pool starts. Resolves with the names of the copies. Needs the pool's lock.
 */
export async function keepDamagedSlotsAside(
  poolDirectory: string,
  target: () => Promise<FileSystemDirectoryHandle>,
): Promise<string[]> {
  let slots: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    slots = await (await root.getDirectoryHandle(poolDirectory)).getDirectoryHandle('.opaque');
  } catch {
    return []; // no pool yet
  }
  const kept: string[] = [];
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  for await (const [slotName, handle] of slots as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (handle.kind !== 'file') continue;
    const access = await (handle as FileSystemFileHandle).createSyncAccessHandle();
    try {
      const size = access.getSize();
      if (size <= HEADER_SIZE) continue; // a free slot
      const header = new Uint8Array(PATH_FIELD + 4);
      access.read(header, { at: 0 });
      if (poolKeepsSlot(header)) continue;
      const bytes = new Uint8Array(size - HEADER_SIZE);
      access.read(bytes, { at: HEADER_SIZE });
      const copyName = `pool-slot-${slotName}.damaged-${stamp}`;
      const copy = await (
        await (await target()).getFileHandle(copyName, { create: true })
      ).createSyncAccessHandle();
      try {
        copy.truncate(0);
        copy.write(bytes, { at: 0 });
        copy.flush();
      } finally {
        copy.close();
      }
      kept.push(copyName);
    } finally {
      access.close();
    }
  }
  return kept;
}
