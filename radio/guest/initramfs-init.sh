#!/bin/sh
# The guest's first program: just enough to put the machine's own root, read-only over 9p, under
# a writable tmpfs and hand over to the stack script named on the kernel command line.
/bin/busybox mkdir -p /proc /sys /dev /lower /upper /newroot
/bin/busybox mount -t proc proc /proc
/bin/busybox mount -t devtmpfs dev /dev
say() { echo "rig-initramfs: $*" > /dev/console; }
for module in $(cat /modules.order); do
  /bin/busybox insmod "/modules/$module" || say "insmod $module failed"
done
if ! /bin/busybox mount -t 9p -o trans=virtio,version=9p2000.L,ro,cache=loose,msize=262144 root /lower; then
  say "the shared root did not mount"; /bin/busybox poweroff -f
fi
/bin/busybox mount -t tmpfs -o size=2g upper /upper
/bin/busybox mkdir -p /upper/data /upper/work
if ! /bin/busybox mount -t overlay -o lowerdir=/lower,upperdir=/upper/data,workdir=/upper/work overlay /newroot; then
  say "the overlay did not mount"; /bin/busybox poweroff -f
fi
stack=$(/bin/busybox sed -n 's/.*rig\.stack=\([^ ]*\).*/\1/p' /proc/cmdline)
/bin/busybox mount --move /dev /newroot/dev
/bin/busybox umount /proc
exec /bin/busybox switch_root /newroot /bin/bash "$stack"
