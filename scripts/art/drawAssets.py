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


write_png(ASSETS / "splash.png", 220, 220, splash)
write_png(ASSETS / "icon.png", 1024, 1024, icon)
