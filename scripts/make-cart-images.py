# Draws the empty-cart picture of the Cart tab (emptycart.png). Usage: make-cart-images.py public/assets
import math, os, struct, sys, zlib
from pictures import png, near_segment

BRAND = (11, 183, 167)
GREY = (158, 158, 158)


def empty_cart(x, y):
    # an empty shopping cart in grey with brand-coloured wheels, on 160 x 120
    handle = near_segment(x, y, 14, 18, 34, 18, 3.5)
    basket = (near_segment(x, y, 34, 18, 46, 78, 3.5) or near_segment(x, y, 46, 78, 130, 78, 3.5)
              or near_segment(x, y, 130, 78, 144, 32, 3.5) or near_segment(x, y, 38, 32, 144, 32, 3.5))
    bars = any(near_segment(x, y, bx, 32, bx - 3, 78, 2) for bx in (70, 96, 122))
    wheel = any(math.hypot(x - cx, y - 98) <= 9 for cx in (58, 120))
    if wheel:
        return BRAND + (255,)
    if handle or basket or bars:
        return GREY + (255,)
    return (0, 0, 0, 0)

root = sys.argv[1]
png(os.path.join(root, 'icons/emptycart.png'), 160, 120, empty_cart)
