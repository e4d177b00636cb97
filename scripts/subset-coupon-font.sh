#!/bin/sh
# Writes the coupon PDF's font: DejaVu Sans cut down to the characters a coupon number
# is written in (Latin with its accented letters, Cyrillic, digits, punctuation, the
# rouble and number signs). A number with any other character is printed with the whole
# face, loaded only then (src/pages/coupons/couponPdf.ts).
#
# Needs fontTools: Debian's python3-fonttools (apt-get install -y python3-fonttools).
# Run from the project root after a change of the ranges or of dejavu-fonts-ttf:
#   sh scripts/subset-coupon-font.sh
set -eu
SOURCE=node_modules/dejavu-fonts-ttf/ttf/DejaVuSans.ttf
TARGET=src/pages/coupons/fonts/DejaVuSans-coupon.ttf
RANGES="U+0020-007E,U+00A0-017F,U+0400-052F,U+2010-2027,U+2030-205E,U+20A0-20BF,U+2116"
/usr/bin/python3 -m fontTools.subset "$SOURCE" \
  --unicodes="$RANGES" \
  --layout-features='*' \
  --no-hinting \
  --desubroutinize \
  --name-IDs='*' \
  --output-file="$TARGET"
cp node_modules/dejavu-fonts-ttf/LICENSE src/pages/coupons/fonts/LICENSE
ls -l "$TARGET"
