import { Dialog } from '@mui/material';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { useState } from 'react';

const pickerTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: '#3D5CFF' },
    error: { main: '#CF6679' },
    background: { default: '#2F2F42', paper: '#3E3E55' },
    text: { primary: '#FFFFFF' },
  },
  shape: { borderRadius: 20 },
});

/** The platform-style date picker: pick, then OK; Cancel changes nothing. */
export default function DatePickerDialog({
  open,
  initial,
  min,
  max,
  onPick,
  onCancel,
  label,
}: {
  open: boolean;
  initial: Date;
  min: Date;
  max: Date;
  onPick: (date: Date) => void;
  onCancel: () => void;
  label: string;
}): React.JSX.Element {
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <ThemeProvider theme={pickerTheme}>
      <Dialog
        open={open}
        onClose={onCancel}
        aria-label={label}
        slotProps={{ paper: { sx: { borderRadius: '20px', bgcolor: '#3E3E55' } } }}
      >
        <LocalizationProvider dateAdapter={AdapterDateFns}>
          <StaticDatePicker
            value={value}
            minDate={min}
            maxDate={max}
            onChange={(v) => setValue(v)}
            onAccept={(v) => (v ? onPick(v) : onCancel())}
            onClose={onCancel}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] }, toolbar: { hidden: false } }}
            sx={{ bgcolor: '#2F2F42' }}
          />
        </LocalizationProvider>
      </Dialog>
    </ThemeProvider>
  );
}
