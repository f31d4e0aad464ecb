// The screen while the app is being prepared: a page frame with nothing in it.
import Box from '@mui/material/Box';

export function BlankScreen() {
  return (
    <Box data-testid="jorn-blank-screen" sx={{ width: '100%', height: '100%', bgcolor: 'background.default' }}>
      <Box sx={{ width: 0, height: 0 }} />
    </Box>
  );
}
