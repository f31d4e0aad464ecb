import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));

// The browser client: one HTML page per entry, built into dist/client, which the host serves.
export default defineConfig({
  root,
  base: '/',
  plugins: [react()],
  // The Python worker imports the runtime from the build's files at run time, which needs a module worker.
  worker: { format: 'es' },
  build: {
    outDir: 'dist/client',
    emptyOutDir: true,
    sourcemap: true,
    // Font files stay files: inlined into the stylesheet, every small face would be downloaded, blocking the
    // first paint, whether or not any text uses it.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('index.html', import.meta.url)),
      },
    },
  },
});
