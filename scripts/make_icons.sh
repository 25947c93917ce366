#!/usr/bin/env bash
# Draws every icon of the app from one glyph (a graduation cap over a page): the web app's icons
# in public/icons/ and the Android launcher icons and splash screens. Needs rsvg-convert
# (Debian: apt-get install librsvg2-bin). Run it again after changing the drawing.
set -euo pipefail
cd "$(dirname "$0")/.."

command -v rsvg-convert >/dev/null || { echo "rsvg-convert not found: apt-get install librsvg2-bin" >&2; exit 1; }

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# The glyph on a 100 x 100 grid, white.
GLYPH='<path d="M22 34 L50 24 L78 34 L50 44 Z" fill="#FFFFFF"/>
  <path d="M32 40 V54 C32 60 41 64 50 64 C59 64 68 60 68 54 V40 L50 47 Z" fill="#FFFFFF" opacity="0.9"/>
  <path d="M74 36 V52" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>
  <circle cx="74" cy="55" r="3.5" fill="#FFFFFF"/>
  <rect x="30" y="70" width="40" height="6" rx="3" fill="#FFFFFF" opacity="0.75"/>'
GRADIENT='<linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#5B7BFF"/><stop offset="1" stop-color="#3D5CFF"/>
  </linearGradient>'

# svg NAME WIDTH HEIGHT BACKGROUND GLYPH_SCALE: a drawing with the glyph centred.
svg() {
  local name=$1 width=$2 height=$3 background=$4 scale=$5
  cat >"$tmp/$name.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 $width $height" width="$width" height="$height">
  <defs>$GRADIENT</defs>
  $background
  <g transform="translate($((width / 2)) $((height / 2))) scale($scale) translate(-50 -50)">
  $GLYPH
  </g>
</svg>
SVG
}

# Rounded square for browsers and the legacy launcher; full bleed for maskable and adaptive icons
# (their drawing stays inside the central safe zone); a circle for round launchers.
svg icon 512 512 '<rect x="16" y="16" width="480" height="480" rx="120" fill="url(#g)"/>' 4.6
svg maskable 512 512 '<rect width="512" height="512" fill="url(#g)"/>' 3.3
svg round 512 512 '<circle cx="256" cy="256" r="248" fill="url(#g)"/>' 4.2
svg foreground 432 432 '' 2.6
svg splash_port 1280 1920 '<rect width="1280" height="1920" fill="#1F1F39"/><rect x="440" y="760" width="400" height="400" rx="96" fill="url(#g)"/>' 3.6
svg splash_land 1920 1280 '<rect width="1920" height="1280" fill="#1F1F39"/><rect x="760" y="440" width="400" height="400" rx="96" fill="url(#g)"/>' 3.6

render() { rsvg-convert -w "$2" -h "$3" "$tmp/$1.svg" -o "$4"; }

mkdir -p public/icons
cp "$tmp/icon.svg" public/icons/icon.svg
render icon 192 192 public/icons/icon-192.png
render icon 512 512 public/icons/icon-512.png
render maskable 512 512 public/icons/maskable-512.png
render maskable 180 180 public/icons/apple-touch-icon-180.png

res=android/app/src/main/res
if [ -d "$res" ]; then
  for entry in mdpi:48:108 hdpi:72:162 xhdpi:96:216 xxhdpi:144:324 xxxhdpi:192:432; do
    IFS=: read -r density size fg <<<"$entry"
    render icon "$size" "$size" "$res/mipmap-$density/ic_launcher.png"
    render round "$size" "$size" "$res/mipmap-$density/ic_launcher_round.png"
    render foreground "$fg" "$fg" "$res/mipmap-$density/ic_launcher_foreground.png"
  done
  for entry in mdpi:320:480 hdpi:480:800 xhdpi:720:1280 xxhdpi:960:1600 xxxhdpi:1280:1920; do
    IFS=: read -r density w h <<<"$entry"
    render splash_port "$w" "$h" "$res/drawable-port-$density/splash.png"
    render splash_land "$h" "$w" "$res/drawable-land-$density/splash.png"
  done
  render splash_land 480 320 "$res/drawable/splash.png"
fi
echo "Icons written."
