#!/usr/bin/env bash
# Makes the app's own pictures (logo, favicon, loading spinner, sign-in buttons,
# placeholder) from plain shapes and text, so they can be remade or restyled.
# Needs ImageMagick 6 or 7 and the DejaVu fonts (Debian: imagemagick, fonts-dejavu-core).
#
#   scripts/make-app-images.sh
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
IMGS="$ROOT/src/assets/imgs"
ICON="$ROOT/src/assets/icon"
mkdir -p "$IMGS" "$ICON"

# A `convert` earlier in PATH may not be ImageMagick: take the first one that is.
IM=""
for c in magick convert-im6.q16 convert-im6 convert; do
  if command -v "$c" >/dev/null 2>&1 && "$c" -version 2>/dev/null | grep -q ImageMagick; then
    IM="$c"
    break
  fi
done
if [ -z "$IM" ]; then
  echo "ImageMagick not found (Debian: apt-get install -y imagemagick)" >&2
  exit 1
fi

font() {
  local f
  for f in "/usr/share/fonts/truetype/dejavu/$1.ttf" "/usr/share/fonts/dejavu/$1.ttf"; do
    [ -f "$f" ] && { echo "$f"; return; }
  done
  echo "DejaVu-Sans" # let ImageMagick resolve it by name
}
BOLD="$(font DejaVuSans-Bold)"

BLUE="#4e8ef7"
BLUE_DARK="#2f6fd6"
RED="#e4572e"
INK="#2b3a55"

TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

# The mark: a blue disc ringed in red, holding a white fish with a red fin.
# Drawn on a 512 square so it can be placed in the logo or shrunk for the favicon.
"$IM" -size 512x512 xc:none \
  -fill none -stroke "$RED" -strokewidth 14 -draw "circle 256,256 256,16" \
  -stroke none -fill "$BLUE" -draw "circle 256,256 256,36" \
  -fill "$RED" -draw "path 'M 210,178 C 235,120 300,118 330,168 C 300,160 260,162 236,180 Z'" \
  -fill "$RED" -draw "path 'M 250,320 C 252,352 272,368 298,362 C 286,348 282,332 284,316 Z'" \
  -fill white \
  -draw "path 'M 100,256 C 150,160 300,150 370,240 L 440,178 C 425,220 425,292 440,334 L 370,272 C 300,362 150,352 100,256 Z'" \
  -fill "$BLUE" -draw "circle 160,240 160,226" \
  -fill none -stroke "$BLUE" -strokewidth 8 -draw "path 'M 205,200 C 228,235 228,277 205,312'" \
  "$TMP/mark.png"

# 1. Logo: the mark above the shop's name; transparent background. Also the manifest icon.
"$IM" -size 512x512 xc:none \
  \( "$TMP/mark.png" -resize 350x350 \) -gravity north -geometry +0+28 -composite \
  -font "$BOLD" -pointsize 84 -fill "$INK" -gravity south -annotate +0+22 "Vezarura" \
  -strip -depth 8 -define png:compression-level=9 "PNG32:$IMGS/logo.png"

# The logo as the screens show it, 240 px wide, for 1x, 2x and 3x screens (the side menu shows
# it at 40 % of its width). The manifest keeps the 512 square.
for w in 720 480 240; do
  "$IM" "$IMGS/logo.png" -resize "${w}x${w}" -strip -define png:compression-level=9 "PNG8:$IMGS/logo-$w.png"
done

# Favicon: the mark alone.
"$IM" "$TMP/mark.png" -resize 64x64 -strip -depth 8 "PNG32:$ICON/favicon.png"

# 2. Loading spinner: 12 dots on a ring; the bright head moves one step a frame and the
# tail fades out behind it. Shown over a dark backdrop, so dots are drawn on black and
# black is made transparent: soft edges blend towards dark, which matches the backdrop.
frames=()
for f in $(seq 0 11); do
  args=()
  for d in $(seq 0 11); do
    age=$(( (f - d + 12) % 12 )) # 0 = head, 11 = oldest
    read -r x y r col < <(awk -v d="$d" -v age="$age" 'BEGIN {
      pi = atan2(0, -1); a = d * pi / 6 - pi / 2
      # radius 26 on a 70 square, dots shrink slightly along the tail
      x = 35 + 26 * cos(a); y = 35 + 26 * sin(a); r = 5.5 - age * 0.22
      # head is white, the next dots theme blue, fading to a dim blue
      if (age == 0) { cr = 255; cg = 255; cb = 255 }
      else {
        k = 1 - (age - 1) / 11 * 0.6
        cr = int(78 * k); cg = int(142 * k); cb = int(247 * k)
        if (age == 1) { cr = 160; cg = 196; cb = 252 }
      }
      printf "%.2f %.2f %.2f #%02x%02x%02x\n", x, y, r, cr, cg, cb
    }')
    args+=(-fill "$col" -draw "circle $x,$y $(awk -v x="$x" -v r="$r" 'BEGIN{printf "%.2f", x + r}'),$y")
  done
  "$IM" -size 70x70 xc:black "${args[@]}" "$TMP/spin-$f.png"
  frames+=("$TMP/spin-$f.png")
done
"$IM" -delay 8 -dispose background "${frames[@]}" \
  -fuzz 6% -transparent black -loop 0 -layers optimize "$IMGS/loading2.gif"

# 3 and 4. The marks of the Google and Facebook sign-in buttons, 72 px square (shown at 24 px,
# sharp on a 3x screen). The buttons write their names themselves.
"$IM" -size 72x72 xc:none \
  -fill none -strokewidth 11 \
  -stroke "#ea4335" -draw "arc 14,14 58,58 200,315" \
  -stroke "#fbbc05" -draw "arc 14,14 58,58 145,200" \
  -stroke "#34a853" -draw "arc 14,14 58,58 45,145" \
  -stroke "#4285f4" -draw "arc 14,14 58,58 0,45" \
  -stroke none -fill "#4285f4" -draw "rectangle 36,31.5 63.5,41.5" \
  -strip -depth 8 -define png:compression-level=9 "PNG32:$IMGS/google2.png"

"$IM" -size 72x72 xc:none \
  -fill white -draw "roundrectangle 6,6 66,66 12,12" \
  -font "$BOLD" -pointsize 62 -fill "#3b5998" -gravity center -annotate +4+6 "f" \
  -strip -depth 8 -define png:compression-level=9 "PNG32:$IMGS/fb2.png"

# 5. Placeholder for pictures still loading: light grey with a faint plate, fork and knife.
"$IM" -size 300x300 xc:"#eeeeee" \
  -fill none -stroke "#dcdcdc" -strokewidth 6 -draw "circle 150,150 150,82" \
  -strokewidth 3 -draw "circle 150,150 150,100" \
  -stroke none -fill "#dcdcdc" \
  -draw "roundrectangle 56,80 62,120 3,3" -draw "roundrectangle 68,80 74,120 3,3" \
  -draw "roundrectangle 80,80 86,120 3,3" -draw "roundrectangle 56,112 86,126 6,6" \
  -draw "roundrectangle 65,120 77,222 6,6" \
  -draw "path 'M 232,80 C 252,100 252,140 244,152 L 244,222 L 234,222 L 234,80 Z'" \
  -strip -sampling-factor 4:2:0 -quality 82 "$IMGS/placeholder_img.jpg"

# 6. Order success: a white tick in a green disc on white, 150×150 (shown at 75×75).
"$IM" -size 150x150 xc:white \
  -fill "#2e7d32" -draw "circle 75,75 75,6" \
  -fill none -stroke white -strokewidth 14 -draw "polyline 42,78 66,102 110,52" \
  -strip -sampling-factor 4:2:0 -quality 88 "$IMGS/success.jpg"

# 7. Get-started slides, one picture each, 1200x900 (full width of a 3x phone):
# a roast chicken leg on a round plate, a fish on ice, and the delivery box at a door.
"$IM" -size 600x450 gradient:"#fff3e0-#ffe0b2" \
  -fill "#00000018" -draw "ellipse 304,246 208,150 0,360" \
  -fill white -stroke "#e0e0e0" -strokewidth 4 -draw "ellipse 300,238 200,142 0,360" \
  -stroke "#eeeeee" -strokewidth 3 -fill none -draw "ellipse 300,238 150,104 0,360" \
  -stroke none -fill "#f5f0e6" -draw "roundrectangle 352,150 446,176 13,13" \
  -draw "circle 448,150 448,138" -draw "circle 452,176 452,164" \
  -fill "#b5541c" -draw "ellipse 262,238 112,78 0,360" \
  -fill "#d4782f" -draw "ellipse 254,228 94,60 0,360" \
  -fill "#e89a4f" -draw "ellipse 232,210 44,22 0,360" \
  -fill "#b5541c" -draw "path 'M 330,200 C 356,184 368,170 372,160 L 380,172 C 372,196 352,214 336,222 Z'" \
  -fill "#6a994e" -draw "ellipse 400,292 28,10 30,360" -draw "ellipse 188,316 24,9 150,360" \
  -fill "#f4d35e" -draw "path 'M 160,160 L 196,146 L 190,182 Z'" \
  -resize 1200x900 -strip -sampling-factor 4:2:0 -quality 80 "$IMGS/chiceknone.jpg"

"$IM" -size 600x450 gradient:"#e3f2fd-#b3e5fc" \
  -fill "#ffffff" -draw "polygon 90,330 160,280 250,300 330,270 420,300 510,280 520,340 80,350" \
  -fill "#e1f5fe" -draw "polygon 120,320 200,300 290,318 380,296 470,316 480,336 110,340" \
  -fill "#4f83a8" -draw "ellipse 290,220 150,62 0,360" \
  -fill "#6fa3c7" -draw "ellipse 280,204 120,36 0,360" \
  -fill "#4f83a8" -draw "polygon 420,220 500,160 488,220 500,280" \
  -fill "#3b6a8c" -draw "path 'M 250,160 C 270,130 310,130 330,162 Z'" \
  -fill white -draw "circle 190,210 190,196" -fill "#1d3557" -draw "circle 190,210 190,203" \
  -stroke "#3b6a8c" -strokewidth 4 -fill none -draw "arc 220,180 260,250 300,60" \
  -stroke none -fill "#ef5350" -draw "ellipse 470,330 26,10 0,360" -fill "#66bb6a" -draw "ellipse 130,336 30,9 0,360" \
  -resize 1200x900 -strip -sampling-factor 4:2:0 -quality 80 "$IMGS/getstart-fish.jpg"

"$IM" -size 600x450 gradient:"#e8f5e9-#c8e6c9" \
  -fill "#a1887f" -draw "rectangle 380,70 540,400" -fill "#8d6e63" -draw "rectangle 392,82 528,400" \
  -fill "#ffd54f" -draw "circle 500,250 500,240" \
  -fill "#00000022" -draw "ellipse 230,392 170,18 0,360" \
  -fill "#d7a86e" -draw "polygon 90,220 240,180 370,220 370,380 240,400 90,380" \
  -fill "#c4915a" -draw "polygon 240,180 370,220 370,380 240,400" \
  -fill "#e9c28f" -draw "polygon 90,220 240,180 370,220 240,260" \
  -fill "#4e8ef7" -draw "polygon 150,205 185,196 300,232 265,242" \
  -fill white -draw "roundrectangle 120,290 210,340 8,8" \
  -fill "#e4572e" -draw "path 'M 140,312 C 150,296 176,296 186,312 C 176,304 160,304 140,312 Z'" \
  -resize 1200x900 -strip -sampling-factor 4:2:0 -quality 80 "$IMGS/getstart-delivery.jpg"

# 8. The empty cart: a grey trolley, 1080x810 (the screen writes "Your cart is empty" below it).
# Drawn on the 720x540 grid, scaled by the affine of each primitive so the edges stay sharp.
X="affine 1.5,0,0,1.5,0,0"
"$IM" -size 1080x810 xc:"#f6f7fb" \
  -fill "#d9dee8" -draw "$X roundrectangle 200,170 520,380 24,24" \
  -fill "#f6f7fb" -draw "$X rectangle 230,200 490,350" \
  -stroke "#b8c0cf" -strokewidth 21 -fill none -draw "$X line 170,140 230,170" \
  -draw "$X circle 270,420 290,420" -draw "$X circle 450,420 470,420" \
  -strip -define png:compression-level=9 "PNG8:$IMGS/empty_cart.png"

# 9. No search results: a magnifier, 900x560 (the screen writes "No products found" below it).
"$IM" -size 900x560 xc:"#ffffff" \
  -fill none -stroke "#c7ceda" -strokewidth 27 -draw "$X circle 270,180 270,90" -draw "$X line 335,245 420,330" \
  -strip -quality 85 "$IMGS/error.jpg"

echo "made: logo.png logo-720.png logo-480.png logo-240.png loading2.gif google2.png fb2.png placeholder_img.jpg success.jpg chiceknone.jpg getstart-fish.jpg getstart-delivery.jpg empty_cart.png error.jpg (imgs/), favicon.png (icon/)"
