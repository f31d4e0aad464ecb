"""The example apps run as they run in the browser: channel mode, no thread, the browser limits in place. Each
registers a client and answers its steps, including those that wait on the client, with nothing on stderr."""

import json
import os
import subprocess
import sys
import unittest

PEER_DIR = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
EXAMPLES = os.path.join(os.path.dirname(PEER_DIR), "examples")
RUNNER = os.path.join(PEER_DIR, "tests", "channel_app.py")

# app -> steps: [target, event name, data, what the app then does] (see channel_app.py); "" sends no event.
CASES: dict[str, list[list[str]]] = {
    "hello": [],
    "counter": [["plus", "click", "", "update:number"]],
    "chat": [["@props", "", '[{"i": "entry", "value": "hi"}]', ""], ["entry", "submit", "", "update:entry"]],
    "todo": [["@props", "", '[{"i": "new", "value": "milk"}]', ""], ["add", "click", "", "update:left"]],
    "dashboard": [["", "", "", "update:rps_value"], ["", "", "", "update:rps_value"]],
    "settings": [["", "", "", "addPageControls"],
                 ["sounds_switch", "change", "true", "invoke:clientStorage:set"],
                 ["confirm_yes", "click", "", "update:note"]],
    "files": [["picker", "result", '{"path": null, "files": [{"name": "a.png", "path": null, "size": 3}]}',
               "update:empty_text"],
              ["zoom_in", "click", "", "invoke:zoom"], ["zoom_reset", "click", "", "invoke:reset"]],
    "gallery": [["nav_gestures", "click", "", "update:page"],
                ["ges_swipe1", "confirm_dismiss", "startToEnd", "invoke:confirm_dismiss"],
                ["ges_swipe1", "dismiss", "startToEnd", "remove:ges_swipe1"],
                ["nav_services", "click", "", "update:page"],
                ["svc_count", "click", "", "update:svc_store"],
                ["svc_paste", "click", "", "update:svc_clip"],
                ["svc_announce", "click", "", "invoke:announce_message"],
                ["nav_nested", "click", "", "update:page"]],
}


class ExamplesInChannelModeTest(unittest.TestCase):
    def test_every_example_is_covered(self) -> None:
        self.assertEqual(sorted(CASES), sorted(n for n in os.listdir(EXAMPLES)
                                               if os.path.isfile(os.path.join(EXAMPLES, n, "main.py"))))

    def test_each_example_serves_its_steps_without_a_thread(self) -> None:
        for app, steps in CASES.items():
            with self.subTest(app=app):
                env = {**os.environ, "PYTHONPATH": PEER_DIR}
                env.pop("JORN_SERVER_UDS_PATH", None)
                run = subprocess.run([sys.executable, RUNNER, os.path.join(EXAMPLES, app), json.dumps(steps)],
                                     capture_output=True, text=True, env=env, timeout=60)
                self.assertEqual((run.returncode, run.stderr), (0, ""))
                outcome = json.loads(run.stdout.splitlines()[-1])
                self.assertEqual(outcome, {"failed": None, "exits": []})


if __name__ == "__main__":
    unittest.main()
