/*
 * Checks the start path's count on small hand-made bundles, comparing sums with one another so
 * that no exact gzip size is fixed here.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { startPathSizes } from './startPathBudget';

/**
 * A null `facadeModuleId` makes the chunk an entry; a path makes it a root only if it matches a
 * start screen.
 */
function chunk(fileName: string, facadeModuleId: string | null, code: string, imports: string[] = []) {
  return { type: 'chunk', fileName, facadeModuleId, isEntry: facadeModuleId === null, code, imports };
}

/**
 * Keyed by file name, because the count looks up each name in `imports` as a bundle key.
 */
const bundle = (...files: ReturnType<typeof chunk>[]) =>
  Object.fromEntries(files.map((file) => [file.fileName, file])) as unknown as Rolldown.OutputBundle;

const entry = chunk('index.js', null, 'entry();'.repeat(50), ['shared.js']);
const shared = chunk('shared.js', '/repo/src/app/ui/shared.ts', 'shared();'.repeat(50));
const onboarding = chunk('Onboarding.js', '/repo/src/app/features/shell/OnboardingScreen.tsx', 'a();');
const dashboard = chunk('Home.js', '/repo/src/app/features/store/dashboard/OwnerHomeScreen.tsx', 'b();', [
  'shared.js',
]);
/**
 * Neither a root nor imported by one, so its 2,000 characters must leave the sum unchanged.
 */
const elsewhere = chunk('Chat.js', '/repo/src/app/features/chat/OrderChatScreen.tsx', 'c();'.repeat(500));

describe('the start path’s size', () => {
  it('counts the entry, the start screens and what they import once, and nothing else', () => {
    const all = startPathSizes(bundle(entry, shared, onboarding, dashboard, elsewhere)).scripts;
    const withoutOthers = startPathSizes(bundle(entry, shared, onboarding, dashboard)).scripts;
    expect(all).toBe(withoutOthers);
    // With `shared.js` absent, its import is skipped and the sum loses that chunk's gzip size.
    expect(all).toBeGreaterThan(startPathSizes(bundle(entry, onboarding, dashboard)).scripts);
  });

  it('fails when a start screen has no chunk of its own (moved or renamed)', () => {
    // The error quotes the unmatched pattern's source, which contains the screen's name.
    expect(() => startPathSizes(bundle(entry, shared, onboarding))).toThrow(/OwnerHomeScreen/);
    expect(() => startPathSizes(bundle(entry, shared, dashboard))).toThrow(/OnboardingScreen/);
  });
});
