/*
 * Feeds short Kotlin snippets to androidReferences and counts the lines it reports: a full Android
 * name counts, while the same word in a comment, a string or a longer package path does not.
 */
import { describe, expect, it } from 'vitest';
import { androidReferences } from './check-kotlin-rules.mjs';

describe('Kotlin rules stay free of Android', () => {
  it.each([
    ['an android import', 'import android.os.Bundle', 1],
    ['an androidx import', 'import androidx.annotation.Keep', 1],
    ['a name written out in full', 'val b = android.os.Bundle()', 1],
    ['an annotation written out in full', '@androidx.annotation.Keep class A', 1],
    ['the word in a comment', '// like android.os.Bundle, but plain', 0],
    ['the word in a KDoc block', '/**\n * Read the way android.os.Bundle reads.\n */', 0],
    ['the word in a string', 'val key = "android.media.VOLUME"', 0],
    ['a package of our own that ends in android', 'import com.zezezuvu.android.Thing', 0],
    ['a plain identifier', 'val android = 1', 0],
  ])('%s', (_name, source, count) => {
    // The count is of lines, so two names on one line would still give 1.
    expect(androidReferences(source)).toHaveLength(count);
  });
});
