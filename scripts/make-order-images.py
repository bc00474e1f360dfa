# Draws the pictures of the order pages: the empty-list box (empty.png), the search miss
# (search_not_found.png), the shipping van (iconshipping.png) and the Gold Points coin
# (goldPointHistory.png). Usage: make-order-images.py public/assets
import math, os, sys
from pictures import BRAND, CLEAR, WHITE, near_segment, png

GREY = (176, 190, 197, 255)
DARK = (84, 110, 122, 255)
AMBER = (255, 193, 7, 255)


def empty_box(x, y):
    # an open carton on 200 x 160
    lid = near_segment(x, y, 40, 60, 20, 35, 6) or near_segment(x, y, 160, 60, 180, 35, 6)
    body = 40 <= x <= 160 and 60 <= y <= 140
    if lid:
        return DARK
    if body:
        return BRAND if abs(x - 100) < 8 else GREY
    return CLEAR


def search_miss(x, y):
    # a magnifier with a cross, on 96 x 96
    d = math.hypot(x - 40, y - 40)
    if 24 <= d <= 30 or near_segment(x, y, 61, 61, 86, 86, 6):
        return (144, 144, 144, 255)
    if d < 24 and (near_segment(x, y, 31, 31, 49, 49, 3) or near_segment(x, y, 49, 31, 31, 49, 3)):
        return (244, 67, 54, 255)
    return CLEAR


def van(x, y):
    # a delivery van, on 64 x 64
    if math.hypot(x - 18, y - 50) <= 6 or math.hypot(x - 48, y - 50) <= 6:
        return DARK
    if (4 <= x <= 40 and 18 <= y <= 46) or (40 <= x <= 58 and 28 <= y <= 46):
        return WHITE if 44 <= x <= 54 and 31 <= y <= 38 else BRAND
    return CLEAR


def coin(x, y):
    # a gold coin with a "G" ring, on 64 x 64
    d = math.hypot(x - 32, y - 32)
    if d <= 28:
        ring = 14 <= d <= 19 and not (x > 34 and 26 < y < 33)
        return (255, 236, 179, 255) if ring or (32 <= x <= 46 and 31 <= y <= 35) else AMBER
    return CLEAR


root = sys.argv[1]
png(os.path.join(root, 'images/empty.png'), 200, 160, empty_box)
png(os.path.join(root, 'icons/search_not_found.png'), 96, 96, search_miss)
png(os.path.join(root, 'icons/iconshipping.png'), 64, 64, van)
png(os.path.join(root, 'icons/goldPointHistory.png'), 64, 64, coin)
