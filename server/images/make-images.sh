#!/usr/bin/env bash
# Makes the shop's pictures (categories, products, the shared seafood set, banners) from
# the seed data: a coloured gradient and a simple drawn symbol of the category. Tiles and cards
# write the name under their picture, so only the banners carry words.
# Each picture comes in its own size and drawn again at twice it (`<name>@2x.jpg`), products also
# at three times (`@3x`, the full width of the detail screen on a 3x phone); the server answers
# `?size=2x` and `?size=3x` with them.
# Needs ImageMagick 6 or 7, Node and the DejaVu fonts (Debian: imagemagick, fonts-dejavu-core).
# Every file must stay within 20 kB at its own size, 48 kB at 2x and 96 kB at 3x; the script
# says which ones do not.
#
#   server/images/make-images.sh
set -euo pipefail

HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
SEED="$HERE/../data/seed.json"

# A `convert` earlier in PATH may not be ImageMagick: take the first one that is.
IM=""
for c in magick convert-im6.q16 convert-im6 convert; do
  if command -v "$c" >/dev/null 2>&1 && "$c" -version 2>/dev/null | grep -q ImageMagick; then
    IM="$c"
    break
  fi
done
[ -n "$IM" ] || { echo "ImageMagick not found (Debian: apt-get install -y imagemagick)" >&2; exit 1; }

BOLD=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
[ -f "$BOLD" ] || BOLD=DejaVu-Sans-Bold

# The symbol of a category, drawn around 0,0 within about ±100: $1 symbol, $2 fill, $3 detail colour.
symbol() {
  local f=$2 d=$3
  case $1 in
    drumstick) echo "fill $f ellipse -25,-5 62,50 0,360 roundrectangle 20,-10 82,10 9,9
      circle 86,-12 86,2 circle 86,12 86,26 fill $d ellipse -40,-20 14,9 0,360" ;;
    bone) echo "fill $f roundrectangle -62,-14 62,14 12,12 circle -66,-16 -66,4 circle -66,16 -66,36
      circle 66,-16 66,4 circle 66,16 66,36" ;;
    fish) echo "fill $f ellipse -10,0 70,38 0,360 polygon 48,0 96,-36 88,0 96,36
      fill $d circle -48,-8 -48,-1 stroke $d stroke-width 4 fill none arc -30,-30 0,30 290,70" ;;
    prawn) echo "fill none stroke $f stroke-width 30 stroke-linecap round arc -60,-60 60,60 150,390
      stroke-width 4 stroke $d line -40,-30 -80,-70 line -30,-40 -60,-85 stroke none fill $f
      polygon 50,34 90,20 88,60" ;;
    egg) echo "fill $f ellipse -28,8 40,54 0,360 ellipse 34,16 34,46 0,360
      fill $d ellipse -40,-12 8,14 0,360" ;;
    pan) echo "fill $f circle -20,0 -20,62 roundrectangle 36,-10 100,10 8,8
      fill $d circle -20,0 -20,42 fill $f circle -34,-6 -34,8 circle -4,10 -4,22" ;;
    bowl) echo "fill $f path 'M -82,-10 L 82,-10 A 82,70 0 0 1 -82,-10 Z'
      roundrectangle -30,58 30,70 5,5 fill $d circle -30,-28 -30,-16 circle 6,-40 6,-26 circle 38,-26 38,-16" ;;
    slices) echo "fill $f circle -36,10 -36,58 circle 30,-10 30,38 fill $d circle -50,0 -50,6
      circle -24,24 -24,30 circle 18,-22 18,-16 circle 42,4 42,10 circle 30,-40 30,-35" ;;
    box) echo "fill $f roundrectangle -78,-30 20,60 10,10 roundrectangle -20,-66 80,24 10,10
      fill $d rectangle 24,-66 36,24 rectangle -20,-28 80,-16" ;;
    bottle) echo "fill $f roundrectangle -34,-36 34,80 14,14 rectangle -18,-66 18,-30
      roundrectangle -24,-82 24,-64 5,5 fill $d roundrectangle -34,4 34,40 4,4" ;;
    star) echo "fill $f polygon 0,-86 20,-28 82,-28 32,8 50,68 0,32 -50,68 -32,8 -82,-28 -20,-28
      fill $d circle 0,0 0,14" ;;
    crab) echo "stroke $f stroke-width 9 line -40,10 -90,30 line -40,24 -84,56 line 40,10 90,30
      line 40,24 84,56 stroke none fill $f ellipse 0,16 58,38 0,360 circle -62,-48 -62,-24
      circle 62,-48 62,-24 fill $d circle -16,-2 -16,6 circle 16,-2 16,6" ;;
  esac
}

# The pale shape behind the symbol, so that neighbours differ: $1 0 to 2.
backdrop() {
  case $1 in
    0) echo "circle 0,0 0,104" ;;
    1) echo "roundrectangle -98,-98 98,98 28,28" ;;
    *) echo "polygon 0,-110 95,-55 95,55 0,110 -95,55 -95,-55" ;;
  esac
}

# One picture: $1 file, $2 width, $3 height, $4 symbol, $5 top colour, $6 bottom colour, $7 title,
# $8 layout (card: the symbol on its backdrop $9; banner: symbol left, title and $9 subtitle
# right), $10 scale (1, 2 or 3: the size drawn, every measure multiplied).
picture() {
  # caption: reads % as an escape, hence the doubling
  local out=$1 w=$(($2 * ${10})) h=$(($3 * ${10})) sym=$4 c1=$5 c2=$6 title=${7//%/%%} layout=$8 extra=${9:-} k=${10}
  mkdir -p "$(dirname "$out")"
  if [ "$layout" = banner ]; then
    local sub=${extra//%/%%} c=$((150 * k)) s
    s=$(awk -v k="$k" 'BEGIN { printf "%.2f", 1.1 * k }')
    "$IM" -size "${h}x${w}" "gradient:$c1-$c2" -rotate 270 \
      -fill "#ffffff30" -draw "circle $c,$c $c,$((10 * k))" \
      -draw "translate $c,$c scale $s,$s $(symbol "$sym" white "$c2")" \
      \( -background none -fill white -font "$BOLD" -gravity west \
         \( -size $((400 * k))x -pointsize $((40 * k)) "caption:$title" \) -size $((400 * k))x$((14 * k)) xc:none \
         \( -size $((400 * k))x -pointsize $((24 * k)) -fill "#ffffffdd" "caption:$sub" \) -append \) \
      -gravity west -geometry +$((300 * k))+0 -composite \
      -strip -sampling-factor 4:2:0 -interlace JPEG -quality 70 "$out"
  else
    local deco=${extra:-0} s
    s=$(awk -v h="$h" 'BEGIN { printf "%.2f", h / 300 }')
    "$IM" -size "${w}x${h}" "gradient:$c1-$c2" \
      -draw "translate $((w / 2)),$((h / 2)) scale $s,$s fill #ffffff2a $(backdrop "$deco")" \
      -draw "translate $((w / 2)),$((h / 2)) scale $s,$s $(symbol "$sym" white "$c2")" \
      -strip -sampling-factor 4:2:0 -interlace JPEG -quality 72 "$out"
  fi
}

# The list of pictures from the seed: path, width, height, symbol, colours, title, layout and
# the banner's subtitle or the card's backdrop.
LIST="$(mktemp)"
trap 'rm -f "$LIST"' EXIT
node - "$SEED" <<'EOF' >"$LIST"
const seed = JSON.parse(require('node:fs').readFileSync(process.argv[2], 'utf8'));
const looks = {
  1: ['drumstick', 28], 2: ['bone', 4], 3: ['fish', 205], 4: ['prawn', 14], 5: ['egg', 45], 6: ['pan', 100],
  7: ['bowl', 285], 8: ['slices', 335], 9: ['box', 172], 10: ['bottle', 215], 11: ['star', 235], 12: ['fish', 188],
};
// Colours by hue so that neighbours in a category differ a little.
const hsl = (h, s, l) => {
  const k = (n) => (n + h / 30) % 12, a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const f = (n) => Math.round(255 * (l / 100 - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return '#' + [0, 8, 4].map((n) => f(n).toString(16).padStart(2, '0')).join('');
};
const pair = (hue, shift = 0) => [hsl((hue + shift + 360) % 360, 70, 62), hsl((hue + shift + 360) % 360, 65, 36)];
const rows = [];
const row = (...cols) => rows.push(cols.join('\t'));
for (const c of seed.categories) {
  const [sym, hue] = looks[c.cat_id];
  row(c.cat_image, 360, 360, sym, ...pair(hue), c.cat_name, 'card', 0, 2);
}
const seen = new Map();
for (const p of seed.products) {
  const [sym, hue] = looks[p.cat_id];
  const i = seen.get(p.cat_id) ?? 0;
  seen.set(p.cat_id, i + 1);
  row(p.image, 480, 360, sym, ...pair(hue, ((i % 5) - 2) * 9), p.title, 'card', i % 3, 3);
}
seed.generated.fish.forEach((f, i) => {
  row(f.image, 480, 360, 'fish', ...pair(looks[12][1], (i % 10) * 12 - 54), f.name, 'card', i % 3, 3);
});
const banners = {
  1: ['Fresh Chicken Every Morning', 'Curry cut, boneless and more'],
  12: ['Seafood Week', 'Up to 10% off on 200 catches'],
  2: ['Mutton Feast', 'Tender goat meat, your cut'],
  11: ['Party Packs', 'Big packs for big gatherings'],
};
for (const b of seed.banners) {
  const [sym, hue] = looks[b.redirect_url];
  const [title, sub] = banners[b.redirect_url];
  row(b.image, 720, 300, sym, ...pair(hue), title, 'banner', sub, 2);
}
console.log(rows.join('\n'));
EOF

count=0
while IFS=$'\t' read -r path w h sym c1 c2 title layout extra sizes; do
  picture "$HERE/$path" "$w" "$h" "$sym" "$c1" "$c2" "$title" "$layout" "$extra" 1
  for k in $(seq 2 "$sizes"); do
    picture "$HERE/${path%.*}@${k}x.${path##*.}" "$w" "$h" "$sym" "$c1" "$c2" "$title" "$layout" "$extra" "$k"
  done
  count=$((count + 1))
done <"$LIST"

too_big=$(
  find "$HERE" -name '*.jpg' ! -name '*@*' -size +20480c
  find "$HERE" -name '*@2x.jpg' -size +49152c
  find "$HERE" -name '*@3x.jpg' -size +98304c
)
echo "made $count pictures, each in its sizes"
if [ -n "$too_big" ]; then
  echo "too big:" $too_big >&2
  exit 1
fi
