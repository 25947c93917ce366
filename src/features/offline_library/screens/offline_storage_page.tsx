/*
 * Shows what is saved on the device, how much room it takes and how much is left, and lets the
 * student refresh or remove each entry. Two sources drive the page. The library's state brings up
 * the progress card and locks the entries' buttons, while a new version number from `OfflineMarks`
 * makes the effect read the store and measure again. A removal passes through the confirmation
 * dialog before `removeSaved` runs. The page never edits its own list: rows change only when that
 * effect runs.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useNavigator } from '@/core/routing/navigator_context';
import { useBlocState } from '@/core/state/bloc_react';
import { TopBar } from '@/core/widgets/top_bar';
import { OfflineLibraryStore } from '@/features/offline_library/data/offline_library_store';
import type { SavedEntry } from '@/features/offline_library/data/offline_library_store';
import { entryUsage, removeSaved } from '@/features/offline_library/logic/library_storage';
import type { EntryUsage } from '@/features/offline_library/logic/library_storage';
import { bytesText, updatedText } from '@/features/offline_library/logic/library_texts';
import { libraryStorage, offlineLibrary } from '@/features/offline_library/logic/offline_library';
import { OfflineMarks } from '@/features/offline_library/logic/offline_marks';
import { SaveProgress } from '@/features/offline_library/screens/save_offline_dialog';
import { freeRoom } from '@/platform/storage_room/storage_room';
import { OfflineMarkView } from '@/features/offline_library/screens/widgets/offline_mark_chip';
import { setOfflineMarkView } from '@/features/offline_library/screens/widgets/offline_mark_slot';

// The cards' marks are drawn by code that arrives with the library.
setOfflineMarkView(OfflineMarkView);
import { storageRoom } from '@/platform/storage_room/storage_room_choice';

/**
 * One look shared by the entry cards, the progress card and the figures card. `as const` keeps
 * values such as 'grid' as literal types, which `sx` expects.
 */
const card = {
  p: 2,
  borderRadius: '16px',
  background: 'linear-gradient(135deg, #2F2F42 0%, #26263A 100%)',
  border: '1px solid rgba(184,184,210,0.08)',
  display: 'grid',
  gap: 1,
} as const;

/**
 * Uses the device's own time zone, so a save made near midnight shows the local day, in a
 * day-first form such as "5 Mar 2024".
 */
const dateText = (time: number) =>
  new Date(time).toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });

/**
 * The kind is part of the key, so a module and a subject with the same id stay apart: id 7 gives
 * "module:7" and "subject:7". The size map and the React list both rely on it.
 */
const entryKey = (entry: SavedEntry) => `${entry.target.kind}:${entry.target.id}`;

/**
 * Holds no state: both buttons only call back to the page. The refresh time borrows the sentence
 * from `updatedText` and swaps its word "Updated" for "refreshed", so a change of that word there
 * shows up here too.
 */
function EntryCard({
  entry,
  usage,
  busy,
  onRefresh,
  onRemove,
}: {
  entry: SavedEntry;
  /**
   * Undefined until the entry has been measured; the card then says "Measuring…" instead of
   * showing zeros.
   */
  usage: EntryUsage | undefined;
  /**
   * True while any save or scan runs, not just one of this entry, and it disables both buttons.
   */
  busy: boolean;
  onRefresh: () => void;
  onRemove: () => void;
}): React.JSX.Element {
  const name = entry.target.name;
  return (
    <Box component="li" sx={{ ...card, listStyle: 'none' }} aria-label={name}>
      <Typography component="h2" sx={{ fontWeight: 600, fontSize: 16, color: '#fff' }}>
        {name}
      </Typography>
      <Typography sx={{ fontSize: 13, color: '#B8B8D2' }}>
        {entry.target.kind === 'module' ? 'Module' : 'Subject'} · saved {dateText(entry.savedAt)} ·{' '}
        {updatedText(entry.refreshedAt, Date.now()).replace('Updated', 'refreshed')}
      </Typography>
      {usage ? (
        <Typography sx={{ fontSize: 14, color: '#fff' }}>
          {`Records: ${usage.records} (${bytesText(usage.recordBytes)}) · Files: ${usage.files} (${bytesText(usage.fileBytes)})`}
        </Typography>
      ) : (
        <Typography sx={{ fontSize: 14, color: '#B8B8D2' }}>Measuring…</Typography>
      )}
      {!entry.complete && (
        <Typography sx={{ fontSize: 13, color: '#FFD27A' }}>
          Not complete: refresh to fetch what is missing.
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, '& button': { minHeight: 44 } }}>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={onRefresh}
          aria-label={`Refresh ${name}`}
        >
          Refresh
        </Button>
        <Button color="error" disabled={busy} onClick={onRemove} aria-label={`Remove ${name}`}>
          Remove
        </Button>
      </Box>
    </Box>
  );
}

/** "Offline storage": what is saved on the device, its size, and the room left. */
export function OfflineStoragePage(): React.JSX.Element {
  const navigator = useNavigator();
  const library = offlineLibrary();
  const state = useBlocState(library);
  // The number itself is not displayed. Its change is the signal that draws the page again and
  // restarts the effect below.
  const version = useSyncExternalStore(OfflineMarks.subscribe, OfflineMarks.version);
  const [entries, setEntries] = useState<SavedEntry[]>([]);
  // Keyed by `entryKey`. Old figures stay on screen until a new measurement has finished.
  const [usage, setUsage] = useState<Map<string, EntryUsage>>(new Map());
  // Three cases: undefined while not yet measured, null when no figure is available from the
  // browser, otherwise bytes.
  const [free, setFree] = useState<number | null | undefined>(undefined);
  // The entry whose removal awaits an answer; null keeps the dialog closed.
  const [asking, setAsking] = useState<SavedEntry | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it when the version moves or the
    // page closes, so a slow older measurement cannot overwrite the figures of a newer one.
    let live = true;
    const list = new OfflineLibraryStore().entries();
    // The names appear at once, ahead of the sizes, which take longer to gather.
    setEntries(list);
    void (async () => {
      // Entries are measured one after another into a local map that is handed over whole, so the
      // total does not climb step by step on screen.
      const sizes = new Map<string, EntryUsage>();
      for (const entry of list)
        sizes.set(entryKey(entry), await entryUsage(entry, libraryStorage()));
      const figures = await storageRoom().estimate();
      // Checked after the last await, since the run may have been replaced during any of them.
      if (!live) return;
      setUsage(sizes);
      setFree(freeRoom(figures));
    })();
    return () => {
      live = false;
    };
  }, [version]);

  // Because `busy` and `state` are both constants, TypeScript narrows `state` wherever `busy` is
  // tested, which is what lets the progress card read `target` and `progress`.
  const busy = state.kind === 'saving' || state.kind === 'scanning';
  // Adds up the last finished measurement, so it is 0 before the first one. Entries of 1000 + 5000
  // and 2000 + 0 bytes give 8000.
  let total = 0;
  for (const u of usage.values()) total += u.recordBytes + u.fileBytes;

  // The dialog closes before the removal starts, so its button cannot be pressed a second time
  // meanwhile. The row stays until the effect reads the store again.
  const remove = async (entry: SavedEntry): Promise<void> => {
    setAsking(null);
    await removeSaved(entry, libraryStorage());
  };

  return (
    <Box sx={{ minHeight: '100%', pb: 6 }}>
      <TopBar title="Offline storage" onBack={() => navigator.pop()} />
      <Box component="main" sx={{ maxWidth: 760, mx: 'auto', p: 2, display: 'grid', gap: 2 }}>
        {busy && (
          <Box sx={card} aria-label="Save in progress">
            <Typography sx={{ fontWeight: 600, color: '#fff' }}>
              {state.kind === 'saving' ? 'Saving' : 'Looking at'} {state.target.name}
            </Typography>
            <SaveProgress progress={state.progress} label="Saving for offline" />
            <Box>
              <Button color="error" sx={{ minHeight: 44 }} onClick={() => library.cancel()}>
                Cancel save
              </Button>
            </Box>
          </Box>
        )}
        <Box sx={card} aria-label="Storage figures">
          <Typography sx={{ color: '#fff' }}>
            Saved on this device: <strong>{bytesText(total)}</strong>
          </Typography>
          <Typography sx={{ color: '#B8B8D2', fontSize: 14 }}>
            {free === undefined
              ? 'Free room: …'
              : free === null
                ? 'Free room: not reported by the browser'
                : `Free room: ${bytesText(free)}`}
          </Typography>
        </Box>
        {entries.length === 0 ? (
          <Typography sx={{ color: '#B8B8D2', textAlign: 'center', mt: 4 }}>
            Nothing saved yet. Use “Save for offline” on a module or a subject.
          </Typography>
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0, display: 'grid', gap: 1.5 }}>
            {entries.map((entry) => (
              <EntryCard
                key={entryKey(entry)}
                entry={entry}
                usage={usage.get(entryKey(entry))}
                busy={busy}
                onRefresh={() => void library.refresh(entry)}
                onRemove={() => setAsking(entry)}
              />
            ))}
          </Box>
        )}
      </Box>
      {asking && (
        <Dialog open onClose={() => setAsking(null)} aria-labelledby="remove-title">
          <DialogTitle id="remove-title">{`Remove "${asking.target.name}"?`}</DialogTitle>
          <DialogContent>
            <Typography>
              Its lectures, quizzes, pictures and files leave this device. Your quiz progress and
              settings stay.
            </Typography>
          </DialogContent>
          <DialogActions sx={{ '& button': { minHeight: 44 } }}>
            <Button onClick={() => setAsking(null)}>Cancel</Button>
            <Button color="error" variant="contained" onClick={() => void remove(asking)}>
              Remove
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </Box>
  );
}
