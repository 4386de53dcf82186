// The tables the package's MaterialIcons and FontAwesome5 components are built from; no
// public entry lists Font Awesome's glyphs by style.
import MaterialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import FontAwesome5Glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import FontAwesome5Styles from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import { glyphName, iconGlyphs, Icons, shippedCodePoints, shippedGlyph, type IconSpec } from '@/model/icons';
import { buildAppConfig } from '@/generated/build';

function iconsOfBuild(): IconSpec[] {
  const config = buildAppConfig();
  return [...config.pages.map((p) => p.config.icon), ...Object.values(Icons)];
}

describe('icon glyph table', () => {
  it('has a glyph for every icon the chosen build and the chrome use', () => {
    for (const spec of iconsOfBuild()) expect(glyphName(spec)).toBeDefined();
  });

  it('names glyphs the shipped fonts have, at the same code points for Font Awesome', () => {
    const material = MaterialGlyphs as Record<string, number>;
    for (const name of Object.values(iconGlyphs.MaterialIcons)) expect(material[name]).toBeDefined();
    const fa = FontAwesome5Glyphs as Record<string, number>;
    const styles = FontAwesome5Styles as Record<string, string[]>;
    for (const [family, style] of [['FontAwesome5Regular', 'regular'], ['FontAwesome5Solid', 'solid']] as const) {
      for (const [codePoint, name] of Object.entries(iconGlyphs[family])) {
        expect(fa[name]).toBe(Number(codePoint));
        expect(styles[style]).toContain(name);
      }
    }
  });

  it('draws each glyph at its code point in the shipped font', () => {
    const tables = {
      MaterialIcons: MaterialGlyphs,
      FontAwesome5Regular: FontAwesome5Glyphs,
      FontAwesome5Solid: FontAwesome5Glyphs,
    } as Record<keyof typeof iconGlyphs, Record<string, number>>;
    for (const family of Object.keys(iconGlyphs) as (keyof typeof iconGlyphs)[]) {
      for (const name of Object.values(iconGlyphs[family])) {
        expect([family, name, shippedCodePoints[family][name]]).toEqual([family, name, tables[family][name]]);
      }
    }
    for (const spec of iconsOfBuild()) expect(shippedGlyph(spec)).toHaveLength(1);
  });

  it('mirrors only the back arrow', () => {
    expect(Icons.arrowBackIos.matchTextDirection).toBe(true);
    expect(Icons.search.matchTextDirection).toBe(false);
  });
});
