# Draws the pictures of the home tab, the web view and the blog: the three rank medals, the flash-sale
# background, the "no image" picture, the blog article's stand-in picture (PNG data; browsers read
# it by its content), the blog's "not found" picture and the offline face.
# Usage: make-home-images.py public/assets
import math, os, struct, sys, zlib
from pictures import png as draw_png


def png(path, w, h, colour_at):
    draw_png(path, w, h, colour_at, keep_existing=True)

BRAND = (11, 183, 167, 255)
WHITE = (255, 255, 255, 255)
GREY = (189, 189, 189, 255)
DARK = (97, 97, 97, 255)
CLEAR = (0, 0, 0, 0)


def medal(colour):
    def at(x, y):
        ribbon = 20 <= x <= 44 and y <= 24 and abs((x - 32) - (y - 12) * 0.3) <= 12
        d = math.hypot(x - 32, y - 40)
        if d <= 20:
            return WHITE if abs(d - 14) <= 1.5 else colour
        return (220, 60, 60, 255) if ribbon else CLEAR
    return at

def flash_background(x, y):
    t = x / 828
    a = (217, 79, 112)
    b = (242, 140, 40)
    stripe = int((x + y) / 40) % 2 == 0
    c = tuple(int(a[i] + (b[i] - a[i]) * t) - (12 if stripe else 0) for i in range(3))
    return (*c, 255)

def no_image(x, y):
    frame = 20 <= x <= 180 and 30 <= y <= 130
    if not frame:
        return (238, 238, 238, 255)
    if math.hypot(x - 70, y - 65) <= 12:
        return GREY
    if y >= 130 - (x - 40) * 0.6 and x <= 120 or y >= 130 - (180 - x) * 0.8 and x >= 100:
        return GREY
    return WHITE

def blog_picture(x, y):
    t = y / 300
    return (int(11 + 200 * t), int(183 - 60 * t), int(167 + 40 * t), 255)

def not_found(x, y):
    d = math.hypot(x - 85, y - 85)
    handle = abs((x - y)) <= 9 and 120 <= x <= 175 and 120 <= y <= 175
    if abs(d - 50) <= 7 or handle:
        return BRAND
    return CLEAR

def sad(x, y):
    d = math.hypot(x - 48, y - 48)
    if abs(d - 40) <= 3:
        return DARK
    if math.hypot(x - 34, y - 38) <= 5 or math.hypot(x - 62, y - 38) <= 5:
        return DARK
    if abs(math.hypot(x - 48, y - 80) - 20) <= 2.5 and y <= 70:
        return DARK
    return CLEAR

root = sys.argv[1]
images = os.path.join(root, 'images')
icons = os.path.join(root, 'icons')
png(os.path.join(images, 'goldrank.png'), 64, 64, medal((212, 175, 55, 255)))
png(os.path.join(images, 'silverrank.png'), 64, 64, medal((176, 176, 176, 255)))
png(os.path.join(images, 'bronzerank.png'), 64, 64, medal((176, 110, 60, 255)))
png(os.path.join(images, 'flashsale.png'), 828, 160, flash_background)
png(os.path.join(images, 'no_image.png'), 200, 160, no_image)
png(os.path.join(images, 'imageBlog.jpg'), 400, 300, blog_picture)
png(os.path.join(icons, 'notFound.png'), 200, 200, not_found)
png(os.path.join(icons, 'sad.png'), 96, 96, sad)
