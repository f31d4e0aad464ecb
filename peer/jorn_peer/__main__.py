"""Command line: python3 -m jorn_peer (--uds PATH | --tcp PORT) [--stdio] [--record FILE] [--ready-line]."""

from __future__ import annotations

import argparse
import logging
import signal
import sys
from types import FrameType

from .server import UDS_ENV, PeerServer
from .stdio import ControlChannel


def main(argv: list[str] | None = None) -> int:
    """Starts the server; with --stdio, serves the control channel until "quit" or end of input."""
    parser = argparse.ArgumentParser(prog="python3 -m jorn_peer", description="A small Jorn UI server.")
    where = parser.add_mutually_exclusive_group()
    where.add_argument("--uds", metavar="PATH", help=f"Unix socket path (default: ${UDS_ENV})")
    where.add_argument("--tcp", metavar="PORT", type=int, help="TCP port on 127.0.0.1 (0: any free port)")
    parser.add_argument("--stdio", action="store_true", help="read JSON commands from stdin, write JSON lines")
    parser.add_argument("--record", metavar="FILE", help="append every received frame to FILE as JSON lines")
    parser.add_argument("--ready-line", action="store_true", help="print 'READY <address>' once listening")
    parser.add_argument("-v", "--verbose", action="store_true", help="log connections and messages to stderr")
    args = parser.parse_args(argv)
    logging.basicConfig(stream=sys.stderr, level=logging.INFO if args.verbose else logging.WARNING,
                        format="jorn_peer: %(message)s")

    def terminate(signum: int, frame: FrameType | None) -> None:
        raise SystemExit(0)

    signal.signal(signal.SIGTERM, terminate)
    try:
        server = PeerServer(uds_path=args.uds, tcp_port=args.tcp, record=args.record)
    except (OSError, ValueError) as e:
        print(f"jorn_peer: {e}", file=sys.stderr)
        return 2
    # The channel observes frames from the first connection on, so it exists before the server listens.
    channel = ControlChannel(server, sys.stdin, sys.stdout) if args.stdio else None
    try:
        address = server.start()
    except OSError as e:
        print(f"jorn_peer: cannot listen: {e}", file=sys.stderr)
        server.close()
        return 1
    if args.ready_line:
        print(f"READY {address}", flush=True)
    if channel is not None:
        return channel.run()
    server.run()
    return 0


if __name__ == "__main__":
    sys.exit(main())
