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

# The logo as the screens show it, sized for a 2x screen: 240 px wide on the sign-in screen,
# 40 % of the side menu there. The manifest keeps the 512 square.
for w in 480 240; do
  "$IM" "$IMGS/logo.png" -resize "${w}x${w}" -strip -define png:compression-level=9 "PNG8:$IMGS/logo-$w.png"
done

# 6. Favicon: the mark alone.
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

# 3 and 4. Sign-in buttons, 400x96, rounded, with a soft shadow on transparent ground.
button() { # $1 fill, $2 border, $3 out
  "$IM" -size 400x96 xc:none \
    -fill "#00000022" -draw "roundrectangle 4,7 395,93 20,20" -blur 0x2 \
    -fill "$1" -stroke "$2" -strokewidth 2 -draw "roundrectangle 3,3 396,89 18,18" \
    "$3"
}

# Google-style: white button, a round four-colour "G" mark drawn from arcs, dark label.
button white "#dadce0" "$TMP/g-base.png"
"$IM" "$TMP/g-base.png" \
  -fill none -strokewidth 11 \
  -stroke "#ea4335" -draw "arc 56,22 100,66 200,315" \
  -stroke "#fbbc05" -draw "arc 56,22 100,66 145,200" \
  -stroke "#34a853" -draw "arc 56,22 100,66 45,145" \
  -stroke "#4285f4" -draw "arc 56,22 100,66 0,45" \
  -stroke none -fill "#4285f4" -draw "rectangle 78,39.5 105.5,49.5" \
  -font "$BOLD" -pointsize 36 -fill "#3c4043" -gravity west -annotate +150+-2 "Google" \
  -strip -depth 8 -define png:compression-level=9 "PNG32:$IMGS/google2.png"

# Facebook-style: blue button, a white rounded square holding a blue "f", white label.
button "#3b5998" "#324d85" "$TMP/f-base.png"
"$IM" "$TMP/f-base.png" \
  -fill white -draw "roundrectangle 54,20 102,68 10,10" \
  -font "$BOLD" -pointsize 50 -fill "#3b5998" -gravity northwest -annotate +73+17 "f" \
  -font "$BOLD" -pointsize 36 -fill white -gravity west -annotate +140+-2 "Facebook" \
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

# 7. Get-started slides: a roast chicken leg on a round plate, on a warm ground.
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
  -strip -sampling-factor 4:2:0 -quality 82 "$IMGS/chiceknone.jpg"

# 8. The empty cart: a grey trolley over "Your cart is empty".
"$IM" -size 720x540 xc:"#f6f7fb" \
  -fill "#d9dee8" -draw "roundrectangle 200,170 520,380 24,24" \
  -fill "#f6f7fb" -draw "rectangle 230,200 490,350" \
  -stroke "#b8c0cf" -strokewidth 14 -fill none -draw "line 170,140 230,170" \
  -draw "circle 270,420 290,420" -draw "circle 450,420 470,420" \
  -stroke none -fill "#8a94a6" -font "$BOLD" -pointsize 34 -gravity south -annotate +0+40 "Your cart is empty" \
  -strip "$IMGS/empty_cart.png"

# 9. No search results: a magnifier over "No products found".
"$IM" -size 600x450 xc:"#ffffff" \
  -fill none -stroke "#c7ceda" -strokewidth 18 -draw "circle 270,180 270,90" -draw "line 335,245 420,330" \
  -stroke none -fill "#8a94a6" -font "$BOLD" -pointsize 30 -gravity south -annotate +0+40 "No products found" \
  -strip -quality 85 "$IMGS/error.jpg"

echo "made: logo.png logo-480.png logo-240.png loading2.gif google2.png fb2.png placeholder_img.jpg chiceknone.jpg empty_cart.png error.jpg (imgs/), favicon.png (icon/)"
