# Draws the catalogue's icons and pictures that are missing: menu, sort, filter and cart icons, the
# "not found" and default product pictures, the discount box and the clock.
# Usage: make-catalogue-images.py public/assets
import math, os, struct, sys, zlib
from pictures import png as draw_png


def png(path, w, h, colour_at):
    draw_png(path, w, h, colour_at, keep_existing=True)

BRAND = (11, 183, 167, 255)
WHITE = (255, 255, 255, 255)
GREY = (189, 189, 189, 255)
RED = (244, 67, 54, 255)
CLEAR = (0, 0, 0, 0)


def burger(x, y):
    return WHITE if 8 <= x <= 56 and any(abs(y - c) <= 3 for c in (18, 32, 46)) else CLEAR

def sort_icon(x, y):
    up = 12 <= x <= 20 and 14 <= y <= 52 or (abs(x - 16) <= (y - 6) and 6 <= y <= 18)
    down = 44 <= x <= 52 and 12 <= y <= 50 or (abs(x - 48) <= (58 - y) and 46 <= y <= 58)
    return WHITE if up or down else CLEAR

def filter_icon(x, y):
    funnel = 8 <= y <= 30 and abs(x - 32) <= 26 - (y - 8)
    stem = 30 <= y <= 56 and abs(x - 32) <= 5
    return WHITE if funnel or stem else CLEAR

def cart(x, y):
    basket = 14 <= y <= 38 and 12 + (y - 14) * 0.25 <= x <= 54 - (y - 14) * 0.25
    handle = 6 <= y <= 14 and 4 <= x <= 14
    wheels = math.hypot(x - 22, y - 50) <= 5 or math.hypot(x - 46, y - 50) <= 5
    return WHITE if basket or handle or wheels else CLEAR

def not_found(x, y):
    r = math.hypot(x - 85, y - 85)
    lens = 40 <= r <= 52
    handle = abs((x - 85) - (y - 85)) <= 8 and 120 <= x <= 180 and 120 <= y <= 180
    return GREY if lens or handle else CLEAR

def default_image(x, y):
    frame = 10 <= x <= 150 and 20 <= y <= 140 and not (18 <= x <= 142 and 28 <= y <= 132)
    hill = y >= 132 - max(0, 50 - abs(x - 60)) and 18 <= x <= 142 and y <= 132
    sun = math.hypot(x - 112, y - 56) <= 12
    return (224, 224, 224, 255) if frame or hill or sun else CLEAR

def box_discount(x, y):
    return RED if (x - 0) >= 0 else CLEAR

def clock(x, y):
    r = math.hypot(x - 32, y - 32)
    ring = 22 <= r <= 28
    hands = (abs(x - 32) <= 2.5 and 14 <= y <= 32) or (abs(y - 32) <= 2.5 and 32 <= x <= 46)
    return RED if ring or hands else CLEAR

root = sys.argv[1]
png(os.path.join(root, 'icons', 'burgerMenu.png'), 64, 64, burger)
png(os.path.join(root, 'icons', 'sort.png'), 64, 64, sort_icon)
png(os.path.join(root, 'icons', 'filter.png'), 64, 64, filter_icon)
png(os.path.join(root, 'icons', 'cart.png'), 64, 64, cart)
png(os.path.join(root, 'images', 'product_notfound.png'), 200, 200, not_found)
png(os.path.join(root, 'images', 'default_image.png'), 160, 160, default_image)
png(os.path.join(root, 'images', 'boxDiscount.png'), 96, 32, box_discount)
png(os.path.join(root, 'images', 'Clock.png'), 64, 64, clock)
