#!/usr/bin/python3
"""Prints, as JSON, what the accessibility tree shows of the page a browser has on screen.

What the screen reader's cases check it against: the headings' text, as the Text interface gives
it (never a name from a cache), the buttons, and the lists with their values and descriptions.
Run as `atspi-page.py firefox|chromium` with the session's D-Bus; Debian's python3-pyatspi.
"""
import json
import sys

import pyatspi


def text_of(accessible):
    try:
        text = accessible.queryText()
        return text.getText(0, -1).replace("\ufffc", "").strip()
    except NotImplementedError:
        return accessible.name or ""


def find_documents(accessible, found):
    try:
        if accessible.getRole() == pyatspi.ROLE_DOCUMENT_WEB:
            if accessible.getState().contains(pyatspi.STATE_SHOWING):
                found.append(accessible)
            return
        for child in accessible:
            if child is not None:
                find_documents(child, found)
    except Exception:
        # Gone while we looked: another look is made when it is needed.
        pass


def chosen(accessible):
    """The selected entry of a list, wherever the engine puts it below the list."""
    for child in accessible:
        if child is None:
            continue
        state = child.getState()
        if child.getRole() == pyatspi.ROLE_MENU_ITEM and state.contains(pyatspi.STATE_SELECTED):
            return child.name
        below = chosen(child)
        if below:
            return below
    return None


def walk(accessible, page):
    role = accessible.getRole()
    if role == pyatspi.ROLE_HEADING:
        attributes = dict(
            pair.split(":", 1) for pair in accessible.getAttributes() if ":" in pair
        )
        page["headings"].append(
            {"level": int(attributes.get("level", "0")), "text": text_of(accessible)}
        )
    elif role in (pyatspi.ROLE_PUSH_BUTTON, pyatspi.ROLE_TOGGLE_BUTTON):
        page["buttons"].append(accessible.name)
    elif role == pyatspi.ROLE_COMBO_BOX:
        page["lists"].append(
            {
                "name": accessible.name,
                "value": chosen(accessible),
                "description": accessible.description,
            }
        )
        return
    for child in accessible:
        if child is not None:
            walk(child, page)


def main(browser):
    found = []
    for application in pyatspi.Registry.getDesktop(0):
        try:
            if application is not None and browser in (application.name or "").lower():
                find_documents(application, found)
        except Exception:
            # An application that has just gone (a browser's helper process): not the page.
            continue
    page = {"headings": [], "buttons": [], "lists": []}
    for document in found:
        walk(document, page)
    print(json.dumps(page))


main(sys.argv[1])
