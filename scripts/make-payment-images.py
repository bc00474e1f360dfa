# Draws the payment page's pictures: the Gold Points coin, the card and wallet marks, the top-up row
# backgrounds and the white circle. Usage: make-payment-images.py public/assets
import math, os, sys
from pictures import png, BRAND, WHITE, CLEAR

GOLD = (240, 180, 40, 255)
DARK_GOLD = (190, 130, 20, 255)
ORANGE = (255, 152, 0, 255)
NAVY = (40, 60, 120, 255)
GREY = (90, 90, 90, 255)


def coin(x, y):
    r = math.hypot(x - 32, y - 32)
    if r <= 22 and abs(x - 32) <= 4 and abs(y - 32) <= 12:
        return DARK_GOLD
    if r <= 30:
        return GOLD if r <= 26 else DARK_GOLD
    return CLEAR


def rounded(w, h, radius, inside, fill):
    def at(x, y):
        cx = min(max(x, radius), w - radius)
        cy = min(max(y, radius), h - radius)
        if math.hypot(x - cx, y - cy) > radius:
            return CLEAR
        return inside(x, y) or fill
    return at


def card(x, y):
    return NAVY if 10 <= y <= 20 else (GOLD if 12 <= x <= 30 and 30 <= y <= 42 else None)


def wallet(letter_colour):
    def mark(x, y):
        # a rounded pill with three bars for the wallet's name
        if 20 <= y <= 44 and any(cx <= x <= cx + 18 for cx in (24, 50, 76)):
            return letter_colour
        return None
    return mark


def circle(x, y):
    return WHITE if math.hypot(x - 50, y - 50) <= 49 else CLEAR


root = sys.argv[1]
png(os.path.join(root, 'icons/goldicon.png'), 64, 64, coin)
png(os.path.join(root, 'images/credit_card.png'), 96, 60, rounded(96, 60, 8, card, (220, 225, 235, 255)))
png(os.path.join(root, 'images/google_pay.png'), 120, 64, rounded(120, 64, 30, wallet(GREY), WHITE))
png(os.path.join(root, 'images/apple_pay.png'), 120, 64, rounded(120, 64, 30, wallet(WHITE), (0, 0, 0, 255)))
# the package rows: deep teal, so that their orange texts stand out; the chosen one darker inside
# an orange ring
DEEP_TEAL = (5, 127, 112, 255)
DARK_TEAL = (3, 80, 72, 255)
RING = (255, 171, 65, 255)
png(os.path.join(root, 'images/bg_topup_normal.png'), 300, 100, rounded(300, 100, 12, lambda x, y: None, DEEP_TEAL))
png(
    os.path.join(root, 'images/bg_topup_selected.png'),
    300,
    100,
    rounded(300, 100, 12, lambda x, y: RING if min(x, y, 300 - x, 100 - y) < 5 else None, DARK_TEAL),
)
png(os.path.join(root, 'images/bg_circle_white.png'), 100, 100, circle)
