# Draws the empty-list picture of the notification list (noNotif.png) and, when it is missing,
# the shop logo (IconApps.png, aspect ratio 1.6). Usage: make-notification-images.py public/assets
import math, os, struct, sys, zlib
from pictures import png

BRAND = (11, 183, 167)


def no_notifications(x, y):
    # a bell crossed out, in grey, on 120 x 120
    dome = 22 <= y <= 80 and abs(x - 60) <= 16 + (y - 22) * 0.45
    rim = 18 <= x <= 102 and 78 <= y <= 88
    clapper = math.hypot(x - 60, y - 97) <= 9
    knob = math.hypot(x - 60, y - 18) <= 7
    slash = abs((x - 60) - (y - 60)) <= 6 and 12 <= x <= 108
    if slash:
        return BRAND + (255,)
    if dome or rim or clapper or knob:
        return (158, 158, 158, 255)
    return (0, 0, 0, 0)

def logo(x, y):
    # a brand-coloured rounded plate with a white "L", on 160 x 100
    inside = 8 <= x <= 152 and 8 <= y <= 92
    corner = any(math.hypot(x - cx, y - cy) > 14 and abs(x - cx) <= 14 and abs(y - cy) <= 14
                 and (x - cx) * sx > 0 and (y - cy) * sy > 0
                 for cx, cy, sx, sy in ((22, 22, -1, -1), (138, 22, 1, -1), (22, 78, -1, 1), (138, 78, 1, 1)))
    if not inside or corner:
        return (0, 0, 0, 0)
    letter = (62 <= x <= 76 and 24 <= y <= 76) or (62 <= x <= 102 and 62 <= y <= 76)
    return (255, 255, 255, 255) if letter else BRAND + (255,)

root = sys.argv[1]
png(os.path.join(root, 'icons/noNotif.png'), 120, 120, no_notifications)
if not os.path.exists(os.path.join(root, 'icons/IconApps.png')):
    png(os.path.join(root, 'icons/IconApps.png'), 160, 100, logo)
