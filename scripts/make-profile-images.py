# Draws the Profile tab's tile icons, each plain (dark grey) and highlighted (brand colour), 96 x 96:
# a question mark (FAQ), a box (voucher book), a speech bubble (contact), a person (profile), a house
# (address book) and a card (membership). Usage: make-profile-images.py public/assets
import math, os, sys
from pictures import png, near_segment

BRAND = (11, 183, 167, 255)
DARK = (97, 97, 97, 255)
CLEAR = (0, 0, 0, 0)
S = 96


def ring(x, y, cx, cy, r0, r1):
    return r0 <= math.hypot(x - cx, y - cy) <= r1


def question(x, y):
    arc = ring(x, y, 48, 34, 12, 20) and not (y > 34 and x < 48)
    stem = near_segment(x, y, 52, 52, 48, 62, 6)
    dot = ring(x, y, 48, 78, 0, 6)
    return arc or stem or dot


def box(x, y):
    outer = 16 <= x <= 80 and 30 <= y <= 80
    inner = 24 <= x <= 72 and 44 <= y <= 72
    lid = 12 <= x <= 84 and 22 <= y <= 36
    return (outer and not inner) or lid or (44 <= x <= 52 and 22 <= y <= 80)


def bubble(x, y):
    body = math.hypot((x - 48) / 36, (y - 42) / 26) <= 1 and not math.hypot((x - 48) / 28, (y - 42) / 18) <= 1
    tail = near_segment(x, y, 30, 62, 20, 82, 5)
    dots = any(ring(x, y, cx, 42, 0, 4) for cx in (34, 48, 62))
    return body or tail or dots


def person(x, y):
    head = ring(x, y, 48, 30, 0, 16)
    body = 52 <= y <= 84 and math.hypot((x - 48) / 30, (y - 84) / 30) <= 1
    return head or body


def house(x, y):
    roof = near_segment(x, y, 14, 46, 48, 16, 5) or near_segment(x, y, 48, 16, 82, 46, 5)
    walls = (22 <= x <= 28 or 68 <= x <= 74) and 42 <= y <= 82 or (22 <= x <= 74 and 76 <= y <= 82)
    door = 42 <= x <= 54 and 58 <= y <= 82
    return roof or walls or door


def card(x, y):
    outer = 10 <= x <= 86 and 22 <= y <= 74
    inner = 16 <= x <= 80 and 28 <= y <= 68
    stripe = 10 <= x <= 86 and 36 <= y <= 44
    chip = 20 <= x <= 36 and 52 <= y <= 62
    return (outer and not inner) or stripe or chip


ICONS = [
    ('images/iconques.png', 'images/iconques2.png', question),
    ('images/iconbox1.png', 'images/iconbox2.png', box),
    ('images/iconcoment.png', 'images/iconcoment2.png', bubble),
    ('icons/iconakun.png', 'icons/iconprofile.png', person),
    ('images/iconhome1.png', 'images/iconhome2.png', house),
    ('images/iconcard1.png', 'images/iconcard2.png', card),
]

if __name__ == '__main__':
    root = sys.argv[1] if len(sys.argv) > 1 else 'public/assets'
    for plain, highlighted, shape in ICONS:
        for name, colour in ((plain, DARK), (highlighted, BRAND)):
            # the bottom bar's own account icon is kept
            png(os.path.join(root, name), S, S, lambda x, y, c=colour: c if shape(x, y) else CLEAR,
                keep_existing=name == 'icons/iconakun.png')
