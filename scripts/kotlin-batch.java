// Runs several Kotlin compilations in one JVM, so that all but the first start with a warm compiler:
// `java -Dbatch.threads=N -cp kotlin-compiler.jar:<classes> KotlinBatch STAGE...`, where a STAGE is a
// comma-separated list of argument files (one compiler argument a line). The stages run in order,
// the jobs of a stage on N threads; each job's messages go to <argfile>.out and its exit code to
// <argfile>.code.
import java.io.ByteArrayOutputStream;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import org.jetbrains.kotlin.cli.common.ExitCode;
import org.jetbrains.kotlin.cli.jvm.K2JVMCompiler;

final class KotlinBatch {
  public static void main(String[] stages) throws Exception {
    int threads = Integer.getInteger("batch.threads", 1);
    ExecutorService pool = Executors.newFixedThreadPool(Math.max(1, threads));
    try {
      for (String stage : stages) {
        List<Future<?>> jobs = new ArrayList<>();
        for (String argFile : stage.split(",")) {
          if (!argFile.isEmpty()) jobs.add(pool.submit(() -> compile(argFile)));
        }
        for (Future<?> job : jobs) job.get();
      }
    } finally {
      pool.shutdown();
    }
  }

  private static Void compile(String argFile) throws Exception {
    List<String> args = Files.readAllLines(Path.of(argFile), StandardCharsets.UTF_8);
    ByteArrayOutputStream messages = new ByteArrayOutputStream();
    int code;
    try (PrintStream out = new PrintStream(messages, true, StandardCharsets.UTF_8)) {
      ExitCode exit = new K2JVMCompiler().exec(out, args.toArray(new String[0]));
      code = exit.getCode();
    } catch (Throwable t) {
      messages.write(("error: the compiler failed: " + t + "\n").getBytes(StandardCharsets.UTF_8));
      code = 3;
    }
    Files.write(Path.of(argFile + ".out"), messages.toByteArray());
    Files.writeString(Path.of(argFile + ".code"), Integer.toString(code));
    return null;
  }
}
