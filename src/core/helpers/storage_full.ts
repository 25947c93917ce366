import { isRecordStoreError } from '@/core/record_store/record_store_error';

/**
 * Waits for a write of fetched content into the record store. A write refused for lack of room
 * is reported once in a while and does not fail the caller, who still shows what the server
 * answered; the box keeps what it held before. Any other failure is thrown. Answers whether the
 * write was kept, so a caller notes a fetch time only for a copy that is on the device.
 */
export async function keepForOffline(write: Promise<unknown>): Promise<boolean> {
  try {
    await write;
    return true;
  } catch (error) {
    if (!isRecordStoreError(error, 'full')) throw error;
    // The notice's code is fetched with the first refusal: a device with room never needs it.
    const { StorageFull } = await import('@/core/helpers/storage_full_notice');
    StorageFull.report(error);
    return false;
  }
}
