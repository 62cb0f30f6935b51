#!/usr/bin/env python3
"""Rewrites imports from the @ionic/angular barrel into its per-piece entry points.

Importing the barrel from the root would make every Ionic component that any lazy screen
uses part of the initial download.
"""
import re, sys, pathlib

SPECIAL = {
    'provideIonicAngular': 'provide',
    'Platform': 'platform',
    'NavParams': 'nav-params',
    'NavController': 'nav-controller',
    'Config': 'config',
    'DomController': 'dom-controller',
    'IonModalToken': 'ion-modal-token',
}

def kebab(name: str) -> str:
    return re.sub(r'(?<!^)(?=[A-Z])', '-', name).lower()

def path_for(name: str) -> str:
    base = name.split(' as ')[0].strip()
    if base in SPECIAL:
        return SPECIAL[base]
    if base.endswith('Controller'):
        return kebab(base)
    if base.startswith('Ion'):
        return 'ion-' + kebab(base[3:])
    raise SystemExit(f'no entry point known for {base}')

pat = re.compile(r"import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@ionic/angular';")
for file in sys.argv[1:]:
    p = pathlib.Path(file)
    src = p.read_text()
    def repl(m):
        type_kw = m.group(1) or ''
        names = [n.strip() for n in m.group(2).split(',') if n.strip()]
        by_path = {}
        for n in names:
            by_path.setdefault(path_for(n), []).append(n)
        return '\n'.join(f"import {type_kw}{{ {', '.join(ns)} }} from '@ionic/angular/{path}';" for path, ns in by_path.items())
    out = pat.sub(repl, src)
    if out != src:
        p.write_text(out)
        print('rewrote', file)
