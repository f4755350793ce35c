import { readFileSync } from 'node:fs'
import { defineConfig } from 'vite'
import { bootSplash } from './scripts/bootSplash.ts'
import { compileHints } from './scripts/compileHints.ts'
import { inlineScript } from './scripts/inlineScript.ts'
import { keepOutOfEntry } from './scripts/keepOutOfEntry.ts'
import { precompress } from './scripts/precompress.ts'
import { reactOnPreact, refuseReact } from './scripts/reactOnPreact.ts'
import { requireSecureReleaseUrls } from './scripts/releaseUrls.ts'
import { reportInitialSize } from './scripts/reportInitialSize.ts'
import { startupChunk } from './scripts/startupChunk.ts'
import { warmAfterLoad } from './scripts/warmAfterLoad.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

export default defineConfig({
  resolve: { alias: reactOnPreact() },
  // JSX as React writes it; the aliases hand it to Preact.
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  plugins: [
    bootSplash(),
    // A returning learner's start-up requests leave while the entry script downloads.
    inlineScript('src/earlyRequests.ts'),
    // Where a signed-in learner's start leads, and the capture code of the first recording.
    warmAfterLoad([
      'src/pages/home/HomePage.tsx',
      'src/pages/home/tabs/speak_view/SpeakView.tsx',
      'src/platform/microphone/WebMicrophone.ts',
    ]),
    compileHints(),
    // The later routes' pages and bindings, the AI teacher and the dates come with their pages.
    keepOutOfEntry([
      'src/pages/home/HomeBinding.ts',
      'src/pages/home/HomeController.ts',
      'src/pages/home/tabs/',
      'src/pages/study/',
      'src/pages/more/',
      'src/pages/topic/',
      'src/pages/sheet/GptSheet.tsx',
      'date-fns',
    ]),
    reportInitialSize(),
    refuseReact(),
    precompress(),
    requireSecureReleaseUrls(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: startupChunk(), debugName: 'startup' }] } },
    },
  },
  server: {
    host: '127.0.0.1',
    // The stand-in backend beside the dev server: API, speech socket, audio, images and site pages.
    proxy: Object.fromEntries(
      ['/v2', '/audio', '/images', '/user_agreement', '/privacy', '/kids_privacy'].map((path) => [
        path,
        { target: 'http://127.0.0.1:8080', ws: path === '/v2' },
      ]),
    ),
  },
})
