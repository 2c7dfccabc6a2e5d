"""Draws the app's raster artwork (splash corner and icon) with the standard library only."""
import math
import struct
import zlib
from pathlib import Path

ASSETS = Path(__file__).resolve().parents[2] / "assets"


def write_png(path, width, height, pixel):
    rows = bytearray()
    for y in range(height):
        rows.append(0)
        for x in range(width):
            rows.extend(pixel(x, y))
    def chunk(kind, data):
        body = kind + data
        return struct.pack(">I", len(data)) + body + struct.pack(">I", zlib.crc32(body) & 0xFFFFFFFF)
    png = b"\x89PNG\r\n\x1a\n"
    png += chunk(b"IHDR", struct.pack(">IIBBBBB", width, height, 8, 6, 0, 0, 0))
    png += chunk(b"IDAT", zlib.compress(bytes(rows), 9))
    png += chunk(b"IEND", b"")
    path.write_bytes(png)


def splash(x, y):
    # Two soft green arcs growing out of the top right corner.
    w = 220
    d = math.hypot(w - x, y)
    if d < 120:
        return (139, 195, 74, 255)
    if d < 200:
        a = int(255 * (1 - (d - 120) / 80) * 0.55)
        return (104, 159, 56, a)
    return (0, 0, 0, 0)


def icon(x, y):
    cx = cy = 512
    d = math.hypot(x - cx, y - cy)
    if d < 300 and abs((x - cx) + (y - cy)) < 300 and abs((x - cx) - (y - cy)) < 120:
        return (255, 255, 255, 255)
    return (104, 159, 56, 255)


def _blend(under, over):
    # "over" drawn on top of "under", both (r, g, b, a) with straight alpha.
    a = over[3] / 255
    b = under[3] / 255
    out = a + b * (1 - a)
    if out == 0:
        return (0, 0, 0, 0)
    mix = lambda i: (over[i] * a + under[i] * b * (1 - a)) / out
    return (mix(0), mix(1), mix(2), out * 255)


def _body_sample(x, y):
    # A leaf-shaped body with a round head and two small leaf arms, in greens.
    c = (0, 0, 0, 0)
    # arms: ellipses tilted outwards from the shoulders
    for side in (-1, 1):
        ax, ay = 225 + side * 118, 255
        u = (x - ax) * math.cos(side * 0.6) + (y - ay) * math.sin(side * 0.6)
        v = -(x - ax) * math.sin(side * 0.6) + (y - ay) * math.cos(side * 0.6)
        if (u / 62) ** 2 + (v / 26) ** 2 < 1:
            c = _blend(c, (139, 179, 74, 255))
    # body: the lens where two circles overlap, darker towards the foot
    r, off, cx, cy = 157.3, 47.3, 225, 285
    if math.hypot(x - (cx - off), y - cy) < r and math.hypot(x - (cx + off), y - cy) < r:
        t = max(0.0, min(1.0, (y - 135) / 300))
        c = _blend(c, (int(150 - 62 * t), int(196 - 73 * t), int(95 - 56 * t), 255))
        if abs(x - cx) < 2.5 and 190 < y < 410:
            c = _blend(c, (220, 236, 180, 200))
        for k in range(3):
            vy = 250 + k * 45
            for side in (-1, 1):
                dx = (x - cx) * side
                if 0 < dx < 55 - k * 8 and abs((y - vy) + dx * 0.55) < 2:
                    c = _blend(c, (220, 236, 180, 170))
    # head
    hx, hy = 225, 92
    d = math.hypot(x - hx, y - hy)
    if d < 58:
        c = _blend(c, (170, 200, 103, 255))
        for ex in (hx - 20, hx + 20):
            if math.hypot(x - ex, y - (hy - 6)) < 7:
                c = _blend(c, (57, 57, 58, 255))
        sd = math.hypot(x - hx, y - (hy + 4))
        if 22 < sd < 27 and y > hy + 14:
            c = _blend(c, (57, 57, 58, 255))
        for ex in (hx - 34, hx + 34):
            if math.hypot(x - ex, y - (hy + 14)) < 8:
                c = _blend(c, (246, 174, 45, 110))
    return c


def zorvik_body(x, y):
    # 3x3 samples a pixel keep the edges smooth.
    acc = [0.0, 0.0, 0.0, 0.0]
    for i in range(3):
        for j in range(3):
            r, g, b, a = _body_sample(x + (i + 0.5) / 3, y + (j + 0.5) / 3)
            acc[0] += r * a
            acc[1] += g * a
            acc[2] += b * a
            acc[3] += a
    if acc[3] == 0:
        return (0, 0, 0, 0)
    return (int(acc[0] / acc[3]), int(acc[1] / acc[3]), int(acc[2] / acc[3]), int(acc[3] / 9))


def news_placeholder(x, y):
    """A pale green card with a darker picture mark (a sun over two hills) in its middle."""
    cx, cy = x - 191, y - 100
    hill = cy > 30 - 18 * math.cos(cx / 40.0) and abs(cx) < 90 and cy < 50
    sun = (cx - 40) ** 2 + (cy + 20) ** 2 < 14**2
    return (139, 195, 74, 255) if hill or sun else (232, 245, 233, 255)


write_png(ASSETS / "news_placeholder.png", 382, 200, news_placeholder)
write_png(ASSETS / "splash.png", 220, 220, splash)
write_png(ASSETS / "icon.png", 1024, 1024, icon)
write_png(ASSETS / "zorvik_body.png", 450, 450, zorvik_body)
