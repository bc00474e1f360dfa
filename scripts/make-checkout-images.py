# Draws the combine icon of the order summary (images/Asset87.png): two parcels joined by an arrow.
# Usage: make-checkout-images.py public/assets
import os, sys
from pictures import WHITE, CLEAR, png, near_segment


def combine(x, y):
    # two white boxes on 48 x 48 with an arrow from the right one into the left one
    left = 4 <= x <= 20 and 14 <= y <= 30 and not (6 <= x <= 18 and 16 <= y <= 28)
    right = 28 <= x <= 44 and 14 <= y <= 30 and not (30 <= x <= 42 and 16 <= y <= 28)
    arrow = (near_segment(x, y, 36, 38, 12, 38, 1.6) or near_segment(x, y, 12, 38, 17, 34, 1.6)
             or near_segment(x, y, 12, 38, 17, 42, 1.6))
    return WHITE if left or right or arrow else CLEAR


png(os.path.join(sys.argv[1], 'images/Asset87.png'), 48, 48, combine)
