#!/usr/bin/python3
"""qemu runs this for each connection the guest opens to the app's address: it joins the guest's
stream on stdin and stdout to the app's server on the host's loopback."""
import os
import socket
import sys
import threading

server = socket.create_connection((sys.argv[1], int(sys.argv[2])), timeout=10)
server.settimeout(None)


def upstream():
    try:
        while True:
            data = os.read(0, 65536)
            if not data:
                break
            server.sendall(data)
    except OSError:
        pass
    try:
        server.shutdown(socket.SHUT_WR)
    except OSError:
        pass


threading.Thread(target=upstream, daemon=True).start()
try:
    while True:
        data = server.recv(65536)
        if not data:
            break
        os.write(1, data)
except OSError:
    pass
