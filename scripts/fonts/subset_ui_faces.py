"""
Builds the app's UI faces: a few small woff2 files per family holding only
the characters of the app's own texts, one file per group of screens
(scripts/fonts/ui_chars.json), merged from the bundled variable slices, with
the weight axis kept, so that a screen fetches only the pieces it shows. Layout tables are left out: the
UI text needs no substitutions, and the full slices still serve everything
else.

  apt-get install python3-fonttools python3-brotli
  npx tsx scripts/fonts/ui_chars.ts
  /usr/bin/python3 scripts/fonts/subset_ui_faces.py
"""
import copy
import glob
import json
import os
import sys

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.dirname(os.path.abspath(__file__))))
OUT = os.path.join(ROOT, "src", "ui", "theme", "faces")
FAMILIES = {"sans": "noto-sans-sc", "serif": "noto-serif-sc"}
DROPPED = ["GSUB", "GPOS", "GDEF", "BASE", "HVAR", "VVAR", "STAT", "vhea", "vmtx"]


def slices(package):
    return sorted(glob.glob(os.path.join(ROOT, "node_modules", "@fontsource-variable", package, "files", "*.woff2")))


def subset_of(path, codepoints):
    font = TTFont(path)
    wanted = [c for c in codepoints if c in font.getBestCmap()]
    if not wanted:
        return None, []
    options = subset.Options()
    options.layout_features = []
    options.name_IDs = ["*"]
    options.notdef_outline = True
    options.drop_tables += DROPPED
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=wanted)
    subsetter.subset(font)
    return font, wanted


def merge(package, codepoints):
    base = None
    covered = []
    for index, path in enumerate(slices(package)):
        font, wanted = subset_of(path, [c for c in codepoints if c not in covered])
        if font is None:
            continue
        covered += wanted
        if base is None:
            base = font
            continue
        cmap = font.getBestCmap()
        rename = {}
        for name in font.getGlyphOrder():
            if name == ".notdef":
                continue
            rename[name] = f"s{index}.{name}"
        order = base.getGlyphOrder()
        for old, new in rename.items():
            glyph = copy.deepcopy(font["glyf"][old])
            if glyph.isComposite():
                for component in glyph.components:
                    component.glyphName = rename.get(component.glyphName, component.glyphName)
            base["glyf"].glyphs[new] = glyph
            base["hmtx"].metrics[new] = font["hmtx"].metrics[old]
            if old in font["gvar"].variations:
                base["gvar"].variations[new] = copy.deepcopy(font["gvar"].variations[old])
            order.append(new)
        base.setGlyphOrder(order)
        base["glyf"].glyphOrder = order
        for table in base["cmap"].tables:
            if table.isUnicode():
                for code, name in cmap.items():
                    table.cmap[code] = rename[name]
    base["post"].formatType = 3.0
    base["maxp"].numGlyphs = len(base.getGlyphOrder())
    return base, covered


def main():
    with open(os.path.join(ROOT, "scripts", "fonts", "ui_chars.json"), encoding="utf-8") as source:
        groups = json.load(source)
    os.makedirs(OUT, exist_ok=True)
    for old in glob.glob(os.path.join(OUT, "ui-*.woff2")):
        os.remove(old)
    faces = []
    for family, package in FAMILIES.items():
        for group, chars in groups.items():
            font, covered = merge(package, sorted({ord(c) for c in chars}))
            if font is None:
                continue
            font.flavor = "woff2"
            name = f"ui-{family}-{group}.woff2"
            font.save(os.path.join(OUT, name))
            faces.append({"family": family, "file": name, "unicodeRange": to_ranges(sorted(covered))})
            size = os.path.getsize(os.path.join(OUT, name)) // 1024
            print(f"{name}: {len(covered)} characters, {size} KB", file=sys.stderr)
    with open(os.path.join(OUT, "ui_faces.json"), "w", encoding="utf-8") as out:
        json.dump(faces, out, indent=2)
        out.write("\n")


def to_ranges(codes):
    """The unicode-range text of a sorted code point list."""
    parts = []
    start = previous = None
    for code in codes + [None]:
        if start is not None and code == previous + 1:
            previous = code
            continue
        if start is not None:
            parts.append(f"U+{start:x}" if start == previous else f"U+{start:x}-{previous:x}")
        start = previous = code
    return ",".join(parts)


main()
