import { getIt } from '@/core/binding/get_it';

/** Fills the service registry; called once, after the start-up tasks. */
export function setupDI(): void {
  // Rows are added here in the order of the registry table as their classes land.
  void getIt;
}
