# Draws the pictures of the registration and password-reset pages: thankyou.png (a gift box with
# a check mark), sentemail.png (an envelope with a paper plane) and logo.png (the white "L" plate
# on the brand band). Usage: make-account-images.py public/assets
import math, os, struct, sys, zlib
from pictures import png, near_segment

BRAND = (11, 183, 167, 255)
AMBER = (255, 193, 7, 255)
WHITE = (255, 255, 255, 255)
GREY = (189, 189, 189, 255)
CLEAR = (0, 0, 0, 0)


def thank_you(x, y):
    # a brand-coloured box with an amber ribbon and a white check, on 240 x 180
    if near_segment(x, y, 92, 112, 112, 132, 6) or near_segment(x, y, 112, 132, 150, 88, 6):
        return WHITE
    lid = 50 <= x <= 190 and 40 <= y <= 62
    box = 60 <= x <= 180 and 62 <= y <= 160
    ribbon = (abs(x - 120) <= 8 and 40 <= y <= 160) or (lid and abs(y - 51) <= 4)
    bow = math.hypot(x - 104, y - 30) <= 12 or math.hypot(x - 136, y - 30) <= 12
    if ribbon or bow:
        return AMBER
    if lid or box:
        return BRAND
    return CLEAR

def sent_email(x, y):
    # an envelope with its flap lines and a small paper plane, on 240 x 180
    if near_segment(x, y, 150, 40, 210, 18, 2.5) or near_segment(x, y, 150, 40, 190, 52, 2.5) or near_segment(x, y, 190, 52, 210, 18, 2.5):
        return BRAND
    inside = 30 <= x <= 190 and 60 <= y <= 160
    if not inside:
        return CLEAR
    if near_segment(x, y, 30, 60, 110, 115, 3) or near_segment(x, y, 190, 60, 110, 115, 3):
        return BRAND
    edge = x <= 33 or x >= 187 or y <= 63 or y >= 157
    return BRAND if edge else WHITE

def logo(x, y):
    # a white rounded plate with a brand-coloured "L", on 200 x 80
    inside = 4 <= x <= 196 and 4 <= y <= 76
    if not inside:
        return CLEAR
    letter = (84 <= x <= 98 and 14 <= y <= 66) or (84 <= x <= 122 and 52 <= y <= 66)
    return BRAND if letter else WHITE

def main(root):
    images = os.path.join(root, 'images')
    os.makedirs(images, exist_ok=True)
    png(os.path.join(images, 'thankyou.png'), 240, 180, thank_you)
    png(os.path.join(images, 'sentemail.png'), 240, 180, sent_email)
    png(os.path.join(images, 'logo.png'), 200, 80, logo)

if __name__ == '__main__':
    main(sys.argv[1] if len(sys.argv) > 1 else 'public/assets')
