#!/usr/bin/env bash
# Makes the wallet screen's pictures: the wallet and the top-up button.
# Needs ImageMagick and the DejaVu fonts (Debian: imagemagick, fonts-dejavu-core).
#
#   scripts/make-wallet-images.sh
set -euo pipefail

IMGS="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)/src/assets/imgs"
IM=convert
command -v magick >/dev/null 2>&1 && IM=magick
BOLD=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
[ -f "$BOLD" ] || BOLD=DejaVu-Sans-Bold

# A brown wallet with its flap and a gold coin.
"$IM" -size 160x160 xc:none \
  -fill '#8d5a3b' -draw 'roundrectangle 14,40 146,132 16,16' \
  -fill '#a86f4c' -draw 'roundrectangle 14,40 146,64 12,12' \
  -fill '#6e4329' -draw 'roundrectangle 96,72 152,108 10,10' \
  -fill '#f3c13a' -stroke '#c8961a' -strokewidth 3 -draw 'circle 118,90 118,100' \
  "$IMGS/wallet.png"

# The top-up button's mark: a white arrow in a green disc, 96 px square (shown at 32 px, sharp on a
# 3x screen). The button writes "ADD ₹" beside it.
"$IM" -size 96x96 xc:white \
  -fill '#1e7b43' -draw 'circle 48,48 48,2' \
  -fill white -draw 'polygon 48,20 72,46 56,46 56,76 40,76 40,46 24,46' \
  -quality 90 "$IMGS/images.jpg"
