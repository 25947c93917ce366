/*
 * Leads one module or subject through a save: scan, estimate, confirmation, progress and result.
 * The state lives in the shared library object, not in the dialog, so a save goes on while the
 * dialog is hidden and is picked up when it opens again. Opening calls `prepare`, the Save button
 * calls `confirm`, and the body and buttons are chosen from the state that results. As the library
 * handles one target at a time, each state is first compared with the dialog's own target.
 * Progress reports redraw only the bar.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Switch,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { useBlocSelector } from '@/core/state/bloc_react';
import type { SaveTarget } from '@/features/offline_library/data/offline_library_store';
import { bytesText } from '@/features/offline_library/logic/library_texts';
import { offlineLibrary } from '@/features/offline_library/logic/offline_library';
import { fits, neededBytes } from '@/features/offline_library/logic/offline_library_cubit';
import type {
  FileFigures,
  LibraryState,
} from '@/features/offline_library/logic/offline_library_cubit';
import { OfflineMarkView } from '@/features/offline_library/screens/widgets/offline_mark_chip';
import { setOfflineMarkView } from '@/features/offline_library/screens/widgets/offline_mark_slot';

// The cards' marks are drawn by code that arrives with the library.
setOfflineMarkView(OfflineMarkView);
import type { RunnerProgress } from '@/features/offline_library/logic/job_runner';

export interface SaveOfflineDialogProps {
  target: SaveTarget;
  onClose: () => void;
}

/**
 * Both fields count, since a module and a subject may share an id. The name is left out, so a
 * renamed target still matches.
 */
const sameTarget = (a: SaveTarget, b: SaveTarget) => a.kind === b.kind && a.id === b.id;

/**
 * Builds the line from the parts that are known. With 5 files, 2 of them unsized, it reads
 * "Pictures: 5, (size), 2 of unknown size"; with 3 files and none sized, "Pictures: 3, unknown
 * size".
 */
function filesLine(label: string, figures: FileFigures): string {
  if (figures.count === 0) return `${label}: none`;
  const parts = [`${figures.count}`];
  if (figures.bytes > 0) parts.push(bytesText(figures.bytes));
  if (figures.unknown > 0)
    parts.push(
      figures.unknown === figures.count ? 'unknown size' : `${figures.unknown} of unknown size`,
    );
  return `${label}: ${parts.join(', ')}`;
}

/**
 * Null means there is no pause to explain, and the bar then leaves the line out.
 */
function holdText(progress: RunnerProgress): string | null {
  if (progress.hold === 'offline') return 'Paused: waiting for the connection to come back.';
  if (progress.hold === 'metered') return 'Paused: waiting for Wi-Fi (Wi-Fi only is on).';
  return null;
}

/** The bar of a scan or a save: "n of N items" and the bytes stored. */
export function SaveProgress({
  progress,
  label,
}: {
  progress: RunnerProgress;
  label: string;
}): React.JSX.Element {
  // An empty total gives 0, as dividing by it would give NaN. With 3 of 12 items done the bar
  // stands at 25.
  const value = progress.total === 0 ? 0 : (progress.done / progress.total) * 100;
  const hold = holdText(progress);
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <LinearProgress variant="determinate" value={value} aria-label={label} />
      <Typography sx={{ fontSize: 14 }}>
        {progress.done} of {progress.total} items
        {progress.bytesDone > 0 || progress.bytesExpected > 0
          ? ` · ${bytesText(progress.bytesDone)}${
              progress.bytesExpected > progress.bytesDone
                ? ` of ${bytesText(progress.bytesExpected)}`
                : ''
            }`
          : ''}
      </Typography>
      {hold && (
        <Typography role="status" sx={{ fontSize: 13, color: '#FFD27A' }}>
          {hold}
        </Typography>
      )}
      {progress.failed > 0 && (
        <Typography sx={{ fontSize: 13, color: '#FF8A80' }}>
          {progress.failed} could not be fetched
        </Typography>
      )}
    </Box>
  );
}

/**
 * The two states that carry `progress`. The guard below narrows to this type, so callers can read
 * the figures without a cast.
 */
type ProgressState = Extract<LibraryState, { kind: 'scanning' | 'saving' }>;

const hasProgress = (state: LibraryState): state is ProgressState =>
  state.kind === 'scanning' || state.kind === 'saving';

/**
 * Whether the dialog must draw `current` again: not when only the progress of the same scan or
 * save moved, which the bar draws alone (a save reports it several times a second).
 */
function dialogChanged(previous: LibraryState, current: LibraryState): boolean {
  // When either side has no progress the dialog is drawn, which also covers changes within
  // "ready", such as the Wi-Fi switch or a new estimate.
  if (!hasProgress(previous) || !hasProgress(current)) return true;
  // From a scan to a save the text and buttons differ, and a new target decides whether the state
  // is this dialog's at all.
  return previous.kind !== current.kind || !sameTarget(previous.target, current.target);
}

/** The bar of the scan or save under way, drawn again on each progress report. */
function LiveProgress({ label }: { label: string }): React.JSX.Element | null {
  // Takes no change filter, unlike the dialog, so it follows every report. It draws nothing if the
  // state has already moved past scan and save.
  const state = useBlocSelector(offlineLibrary());
  return hasProgress(state) ? <SaveProgress progress={state.progress} label={label} /> : null;
}

/** A switch with its label; the whole row is the tap target. */
function SwitchRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}): React.JSX.Element {
  return (
    <label style={{ display: 'flex', alignItems: 'center', minHeight: 44, cursor: 'pointer' }}>
      <Switch checked={checked} onChange={(_e, on) => onChange(on)} />
      <span>{label}</span>
    </label>
  );
}

/**
 * Chooses the content from the state alone; the one local choice, `withFiles`, is owned by the
 * dialog because its Save button needs it too.
 */
function Body({
  state,
  target,
  withFiles,
  setWithFiles,
}: {
  state: LibraryState;
  target: SaveTarget;
  withFiles: boolean;
  setWithFiles: (on: boolean) => void;
}): React.JSX.Element {
  // Handles everything that is not about this target. Past this point the state is known to be
  // ours and not idle, so the switch covers the four remaining kinds.
  if (state.kind === 'idle' || !sameTarget(state.target, target)) {
    if (state.kind === 'saving' || state.kind === 'scanning')
      return (
        <Typography>
          {`"${state.target.name}" is being saved. Wait until it is done, or cancel it in Offline storage.`}
        </Typography>
      );
    // Shown before `prepare` has produced a state for this target, including when another target's
    // finished or ready state is still in place.
    return <Typography>Looking at what this holds…</Typography>;
  }
  switch (state.kind) {
    case 'scanning':
      return (
        <Box sx={{ display: 'grid', gap: 1.5 }}>
          <Typography>Looking at what this holds…</Typography>
          <LiveProgress label="Looking at the contents" />
        </Box>
      );
    case 'ready': {
      const { estimate } = state;
      // Worked out again on each draw, so turning the files switch updates the warning without
      // another scan. The Save button makes the same check.
      const roomy = fits(estimate, withFiles);
      return (
        <Box sx={{ display: 'grid', gap: 1 }}>
          <Typography>Records: {estimate.records} (lectures, notes, links and quizzes)</Typography>
          <Typography>{filesLine('Pictures', estimate.pictures)}</Typography>
          <SwitchRow
            label="Also save PDFs and recordings"
            checked={withFiles}
            onChange={setWithFiles}
          />
          {withFiles && <Typography>{filesLine('PDFs and recordings', estimate.files)}</Typography>}
          <SwitchRow
            label="Wi-Fi only"
            checked={state.wifiOnly}
            onChange={(on) => void offlineLibrary().setWifiOnly(on)}
          />
          <Typography sx={{ fontSize: 13, color: '#B8B8D2' }}>
            {estimate.free === null
              ? 'Free room on this device: not reported by the browser'
              : `Free room on this device: ${bytesText(estimate.free)}`}
          </Typography>
          {!roomy && (
            <Typography role="alert" sx={{ color: '#FF8A80' }}>
              {`Not enough room: this needs about ${bytesText(neededBytes(estimate, withFiles))}.`}
            </Typography>
          )}
        </Box>
      );
    }
    case 'saving':
      return <LiveProgress label="Saving for offline" />;
    // The order of the checks matters: a failed scan comes first, then a cancelled save, and only
    // then the count of failed items. A cancelled save with failures therefore reads as cancelled.
    case 'finished':
      if (state.scanFailed)
        return (
          <Typography role="alert">
            Could not reach it. Check the connection and try again.
          </Typography>
        );
      if (state.cancelled)
        return <Typography>Save cancelled. What was complete stays on this device.</Typography>;
      if (state.failed > 0)
        return (
          <Typography role="alert">
            {`Saved, but ${state.failed} item${state.failed === 1 ? '' : 's'} could not be fetched. Try again to complete it.`}
          </Typography>
        );
      return <Typography role="status">Saved for offline.</Typography>;
  }
}

/** "Save for offline": the estimate, the confirmation, the progress and the end of a save. */
export function SaveOfflineDialog({ target, onClose }: SaveOfflineDialogProps): React.JSX.Element {
  const library = offlineLibrary();
  // The progress figures in this copy can be out of date, because reports that change nothing else
  // are filtered out. Kind and target are current; live figures belong in `LiveProgress`.
  const state = useBlocSelector(library, dialogChanged);
  // Starts off each time the dialog is mounted and reaches the library only through `confirm`,
  // whereas the Wi-Fi choice is passed on as soon as it is switched.
  const [withFiles, setWithFiles] = useState(false);
  const ours = state.kind !== 'idle' && sameTarget(state.target, target);

  useEffect(() => {
    // Reads the library directly and not the drawn `state`, which would have to be a dependency
    // and would start `prepare` again on later changes.
    const current = library.state;
    const busyElsewhere =
      (current.kind === 'saving' || current.kind === 'scanning') &&
      !sameTarget(current.target, target);
    // A running save or scan is left alone, whichever target it belongs to. If it is this one, the
    // dialog simply shows it.
    if (busyElsewhere || current.kind === 'saving' || current.kind === 'scanning') return;
    void library.prepare(target);
  }, [library, target]);

  // Serves the Cancel and Close buttons and the dialog's own dismissal. Closing stops a scan of
  // this target, but a save goes on in the background; an estimate or a result is cleared.
  const close = (): void => {
    if (state.kind === 'scanning' && ours) library.cancel();
    if (state.kind === 'finished' || state.kind === 'ready') library.dismiss();
    onClose();
  };

  let actions: React.JSX.Element;
  if (ours && state.kind === 'ready') {
    actions = (
      <>
        <Button onClick={close}>Cancel</Button>
        <Button
          variant="contained"
          disabled={!fits(state.estimate, withFiles)}
          onClick={() => void library.confirm(withFiles)}
        >
          Save
        </Button>
      </>
    );
  } else if (ours && (state.kind === 'saving' || state.kind === 'scanning')) {
    // Hide calls `onClose` directly and so skips the cancelling in `close`: even a scan continues
    // behind it.
    actions = (
      <>
        <Button color="error" onClick={() => library.cancel()}>
          {state.kind === 'saving' ? 'Cancel save' : 'Cancel'}
        </Button>
        <Button onClick={onClose}>Hide</Button>
      </>
    );
  } else if (ours && state.kind === 'finished' && (state.failed > 0 || state.scanFailed)) {
    // Trying again goes back to `prepare`, as opening does, so the student gets a fresh estimate
    // to confirm.
    actions = (
      <>
        <Button onClick={close}>Close</Button>
        <Button variant="contained" onClick={() => void library.prepare(target)}>
          Try again
        </Button>
      </>
    );
  } else {
    // What remains is idle, a state of another target, or a finish with nothing failed.
    actions = <Button onClick={close}>Close</Button>;
  }

  return (
    <Dialog open onClose={close} fullWidth maxWidth="xs" aria-labelledby="save-offline-title">
      <DialogTitle id="save-offline-title">{`Save "${target.name}" for offline`}</DialogTitle>
      <DialogContent>
        <Body state={state} target={target} withFiles={withFiles} setWithFiles={setWithFiles} />
      </DialogContent>
      <DialogActions sx={{ '& button': { minHeight: 44 } }}>{actions}</DialogActions>
    </Dialog>
  );
}
