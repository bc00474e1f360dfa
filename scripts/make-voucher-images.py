# Draws the voucher pages' pictures: the back chevron of the voucher page and the magnifier of an
# empty voucher list. Usage: make-voucher-images.py public/assets
import math, os, sys
from pictures import png, near_segment, BRAND, WHITE, CLEAR

GREY = (160, 160, 160, 255)


def back(x, y):
    # a white chevron pointing left
    if near_segment(x, y, 30, 10, 14, 32, 4) or near_segment(x, y, 14, 32, 30, 54, 4):
        return WHITE
    return CLEAR


def search_not_found(x, y):
    r = math.hypot(x - 84, y - 84)
    if 44 <= r <= 56:
        return BRAND
    if near_segment(x, y, 124, 124, 170, 170, 10):
        return BRAND
    if near_segment(x, y, 70, 70, 98, 98, 4) or near_segment(x, y, 98, 70, 70, 98, 4):
        return GREY
    return CLEAR


root = sys.argv[1] if len(sys.argv) > 1 else 'public/assets'
icons = os.path.join(root, 'icons')
png(os.path.join(icons, 'iconBack.png'), 64, 64, back)
png(os.path.join(icons, 'search_not_found.png'), 200, 200, search_not_found)
