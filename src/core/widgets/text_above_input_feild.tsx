import { Box } from '@mui/material';
import { MyText } from '@/core/theme/my_text';

/** A form field's label, at the end of the line (the right, for the Arabic labels it carries). */
export function TextAboveInputFeild({ text }: { text: string }): React.JSX.Element {
  return (
    <Box
      component="p"
      sx={{ ...MyText.withColor(MyText.cairoS14W600White), textAlign: 'right', m: 0 }}
    >
      {text}
    </Box>
  );
}
