#!/usr/bin/env python3
"""Crash-point vectors for the fairness verifier's tests, computed apart from the app's code.

Python's hmac and hashlib, and its floats (IEEE-754 doubles, so every step rounds as the app's and
the server's do). Prints the rows of `provablyFairVerifier.test.ts`:

    python3 scripts/fairness-vectors.py
"""
import hashlib
import hmac
import json
import math

E = float(2**52)


def from_h(h):
    if h % 25 == 0:
        return 1.0
    x = E * 100 - float(h)
    y = E - float(h)
    q = x / y
    v = math.floor(q) / 100
    v = min(1000.0, max(1.0, v))
    return float('%.2f' % v)


def h_of(seed, nonce):
    digest = hmac.new(seed.encode('utf-8'), str(nonce).encode('ascii'), hashlib.sha256).hexdigest()
    return int(digest[:13], 16)


def first_nonce(seed, wanted):
    nonce = 0
    while not wanted(h_of(seed, nonce)):
        nonce += 1
    return nonce


def first_h(target):
    """The smallest h whose formula value (without the instant-crash rule) reaches the target."""
    lo, hi = 1, 2**52 - 1
    while lo < hi:
        mid = (lo + hi) // 2
        if from_h(mid if mid % 25 else mid + 1) >= target:
            hi = mid
        else:
            lo = mid + 1
    return lo


BASE = 'kavendo-vectors'
rows = []


def row(name, seed, nonce):
    h = h_of(seed, nonce)
    rows.append([name, seed, str(nonce), h, from_h(h), hashlib.sha256(seed.encode('utf-8')).hexdigest()])


row('an instant crash (h mod 25 = 0)', BASE, first_nonce(BASE, lambda h: h % 25 == 0))
row('1.00 through the formula', BASE, first_nonce(BASE, lambda h: h % 25 != 0 and from_h(h) == 1.0))
row('1.01', BASE, first_nonce(BASE, lambda h: from_h(h) == 1.01))
row('1.99', BASE, first_nonce(BASE, lambda h: from_h(h) == 1.99))
row('exactly 2.00', BASE, first_nonce(BASE, lambda h: from_h(h) == 2.0))
row('exactly 10.00', BASE, first_nonce(BASE, lambda h: from_h(h) == 10.0))
row('a three-digit point', BASE, first_nonce(BASE, lambda h: 100 <= from_h(h) < 1000))
row('the 1000 cap', BASE, first_nonce(BASE, lambda h: h % 25 != 0 and from_h(h) == 1000.0))
for nonce in [0, -1, -7, -(2**63), 2**63 - 1, 2**53, 2**53 + 1]:
    row(f'nonce {nonce}', BASE, nonce)
row('a 64-byte seed', 'a' * 64, 42)
row('a 65-byte seed (hashed first, as an HMAC key)', 'a' * 65, 42)
row('a seed outside ASCII', 'ünïcødé-種子-🚀', 42)
row('the empty seed', '', 42)
row('a hex seed in lower case', 'deadbeefcafe0123456789abcdef', 42)
row('the same hex seed in upper case', 'DEADBEEFCAFE0123456789ABCDEF', 42)
for r in rows:
    print(f"  [{json.dumps(r[0])}, {json.dumps(r[1], ensure_ascii=False)}, {r[2]}n, {r[3]}n, {r[4]!r}, '{r[5]}'],")

two, cap, one01 = first_h(2.0), first_h(1000.0), first_h(1.01)
for h in [0, 25, 50, 1, 24, 26, one01 - 1, one01, 2**51, two - 1, two, cap - 1, cap, 2**52 - 1]:
    print(f'  [{h}n, {from_h(h)!r}],')
